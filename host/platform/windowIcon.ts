// The window's icon. Chromium's app window takes its icon from the page's favicon, so the
// host gives every document of the window the application's icon as its only favicon. The
// script runs in a world of its own, out of reach of the page's scripts; the image is a
// data: address, which the built page's content policy admits for images.
import { readFileSync } from 'node:fs';
import { extname } from 'node:path';

/** The world the favicon script runs in: it shares the document, not the page's globals. */
export const WINDOW_ICON_WORLD = 'quorvantis-window-icon';

const IMAGE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

/** The icon file as a data: address, or null when it cannot be read. */
export function iconDataUrl(iconPath: string): string | null {
  const type = IMAGE_TYPES[extname(iconPath).toLowerCase()];
  if (!type) return null;
  try {
    return `data:${type};base64,${readFileSync(iconPath).toString('base64')}`;
  } catch {
    return null;
  }
}

/**
 * The script that puts the icon in place of the favicons of the window's top document, once
 * its head has been parsed. Frames keep theirs: the window shows the top document's.
 */
export function windowIconScript(href: string): string {
  return `(() => {
  if (window.top !== window) return;
  const href = ${JSON.stringify(href)};
  const apply = () => {
    const head = document.head ?? document.documentElement;
    if (!head) return;
    for (const link of document.querySelectorAll('link[rel~="icon" i]')) link.remove();
    const link = document.createElement('link');
    link.rel = 'icon';
    link.href = href;
    head.append(link);
  };
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', apply, { once: true });
  } else {
    apply();
  }
})();`;
}
