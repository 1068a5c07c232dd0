import { escapeHtml } from './htmlText';

const PLACEHOLDER = /\{\{([A-Za-z0-9_]+)\}\}/g;

/**
 * Fills every {{key}} of the template in a single pass over the template alone: an inserted
 * value is never read again, so a user who types "{{figure1Html}}" gets those characters.
 * Only the raw keys, whose values our own writers build, go in without escaping.
 */
export function fillTemplate(
  template: string,
  values: Readonly<Record<string, unknown>>,
  rawKeys: ReadonlySet<string> = new Set(),
): string {
  return template.replace(PLACEHOLDER, (_whole, key: string) => {
    const value = Object.hasOwn(values, key) ? values[key] : undefined;
    if (value == null) return '';
    return rawKeys.has(key) ? String(value) : escapeHtml(value);
  });
}
