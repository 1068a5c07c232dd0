// Nothing that identifies the user or could open their account may leave the machine.
// Sensitive member names lose their whole value, and every text anywhere in an event is
// matched against the patterns below, since a key list cannot see a token inside a sentence.
// Every function answers a copy; its input is never changed.

export const FILTERED = '[Filtered]';
export const CIRCULAR = '[Circular]';
export const MAX_DEPTH = 12;

export const SKIPPED_TOP_LEVEL: ReadonlySet<string> = new Set([
  'event_id',
  'timestamp',
  'release',
  'environment',
  'platform',
  'sdk',
  'type',
  'level',
  'start_timestamp',
]);

export const SENSITIVE_KEY =
  /authorization|cookie|password|passwd|secret|token|api[-_]?key|credential|session[-_]?id/i;

export const BEARER = /\bbearer\s+[A-Za-z0-9._~+/=-]+/gi;
export const JWT = /\beyJ[\w-]{5,}\.[\w-]{5,}\.[\w-]*/g;
export const SECRET_QUERY =
  /(^|[?&])(token|code|access_token|refresh_token|id_token|password|secret|key)=[^&#\s]+/gi;
export const HOME_POSIX = /\/(?:Users|home)\/[^/\s]+/g;
export const HOME_WINDOWS = /[A-Za-z]:\\Users\\[^\\]+/g;
export const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/g;

export type ScrubOptions = { emails?: boolean };

export function removeSecrets(text: string): string {
  return text
    .replace(BEARER, `Bearer ${FILTERED}`)
    .replace(JWT, FILTERED)
    .replace(SECRET_QUERY, (_match, lead: string, name: string) => `${lead}${name}=${FILTERED}`);
}

export function scrubString<T>(value: T, { emails = true }: ScrubOptions = {}): T | string {
  if (typeof value !== 'string') return value;
  const text = removeSecrets(value).replace(HOME_POSIX, '~').replace(HOME_WINDOWS, '~');
  return emails ? text.replace(EMAIL, '[email]') : text;
}

export function scrubValue(
  value: unknown,
  options: ScrubOptions = {},
  depth = 0,
  seen: Set<object> = new Set(),
): unknown {
  if (typeof value === 'string') return scrubString(value, options);
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return FILTERED;
  if (seen.has(value)) return CIRCULAR;
  seen.add(value);
  try {
    if (Array.isArray(value))
      return value.map((item) => scrubValue(item, options, depth + 1, seen));
    const copy: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      copy[key] = SENSITIVE_KEY.test(key) ? FILTERED : scrubValue(member, options, depth + 1, seen);
    }
    return copy;
  } finally {
    seen.delete(value);
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export function scrubFeedbackContext(feedback: unknown): unknown {
  if (!isRecord(feedback)) return feedback;
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(feedback)) {
    // The address the user typed to be answered stays; one typed into the message does not.
    copy[key] =
      typeof member === 'string'
        ? scrubString(member, { emails: key !== 'contact_email' })
        : member;
  }
  return copy;
}

export function scrubContexts(contexts: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [name, context] of Object.entries(contexts)) {
    copy[name] =
      name === 'feedback' ? scrubFeedbackContext(context) : scrubValue(context, {}, 2, new Set());
  }
  return copy;
}

export function scrubRequest(request: Record<string, unknown>): unknown {
  // A body may be a sign-in form with its password; cookies open the account.
  const rest = { ...request };
  delete rest.cookies;
  delete rest.data;
  return scrubValue(rest, {}, 2, new Set());
}

export function scrubEvent<T>(event: T): T {
  if (!isRecord(event)) return event;
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(event)) {
    if (SKIPPED_TOP_LEVEL.has(key)) copy[key] = value;
    // The machine's name is the user's business only.
    else if (key === 'user' || key === 'server_name') continue;
    else if (key === 'contexts' && isRecord(value)) copy[key] = scrubContexts(value);
    else if (key === 'request' && isRecord(value)) copy[key] = scrubRequest(value);
    else copy[key] = scrubValue(value, {}, 1, new Set());
  }
  const user = event.user;
  if (isRecord(user) && typeof user.id === 'string') copy.user = { id: user.id };
  return copy as T;
}

export function scrubBreadcrumb<T>(breadcrumb: T): T | null {
  if (!isRecord(breadcrumb)) return breadcrumb;
  if (
    breadcrumb.category === 'console' &&
    !['warning', 'error', 'fatal'].includes(String(breadcrumb.level))
  )
    return null;
  return scrubValue(breadcrumb, {}, 1, new Set()) as T;
}

export function createBeforeSend({ isAutoReportEnabled }: { isAutoReportEnabled(): boolean }) {
  return <T>(event: T): T | null => (isAutoReportEnabled() ? scrubEvent(event) : null);
}

/** Bug reports pass here after the scope's data is merged in; errors are scrubbed before send. */
export function scrubFeedbackEvent<T>(event: T): T {
  return isRecord(event) && event.type === 'feedback' ? scrubEvent(event) : event;
}
