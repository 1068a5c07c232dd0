// A rejection that nobody awaited ends a Node process by default. In the host one can come
// from the browser driver's own handling of a page message, and ending the process would
// close the window over the user's unsaved work: it is written to the console instead.
let installed = false;

export function logUnhandledRejections(
  log: (...args: unknown[]) => void = (...args) => console.error(...args),
): void {
  if (installed) return;
  installed = true;
  process.on('unhandledRejection', (reason) => log('[host] unhandled rejection:', reason));
}
