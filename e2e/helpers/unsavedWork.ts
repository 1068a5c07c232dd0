// Unsaved work held by a page of the real application: the page refuses to unload until it
// has saved, and Chromium asks only after a gesture, so the mouse clicks once in the page.
import type { Page } from 'playwright-core';
import type { HostBridge } from '../../common/bridge';

declare global {
  interface Window {
    hostBridge?: HostBridge;
    qvsUnsaved?: boolean;
    qvsMarker?: string;
  }
}

/**
 * Marks the page with `window.qvsMarker` (gone once the page is unloaded) and holds unsaved
 * work; with `saveOnRequest` the page saves and confirms when the host asks it to.
 */
export async function holdUnsavedWork(page: Page, { saveOnRequest = false } = {}) {
  await page.evaluate((save) => {
    window.qvsUnsaved = true;
    window.qvsMarker = 'still here';
    addEventListener('beforeunload', (event) => {
      if (!window.qvsUnsaved) return;
      event.preventDefault();
      event.returnValue = '';
    });
    if (!save) return;
    window.hostBridge!.closing!.onSaveRequest(() => {
      window.qvsUnsaved = false;
      window.hostBridge!.closing!.confirm();
    });
  }, saveOnRequest);
  await page.mouse.click(640, 700);
}
