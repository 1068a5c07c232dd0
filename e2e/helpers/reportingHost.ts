// The real host with error reporting, run as a process of its own so that it trusts the
// test's certificate the way an installed host would (NODE_EXTRA_CA_CERTS is read when Node
// starts). The test drives its page over the process channel: each message is an expression
// evaluated in the page, answered with its value.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { hostPaths } from '../../host/hostPaths';
import { createChromiumShell } from '../../host/platform/chromiumShell';
import { initSentry } from '../../host/reporting/initSentry';
import { setupErrorReporting } from '../../host/reporting/setupErrorReporting';
import type { ReportingHandle } from '../../host/reporting/initSentry';
import { startHost } from '../../host/startup';
import { realSetups } from './realSetups';

const env = process.env;
const root = env.QVS_E2E_ROOT!;
const paths = hostPaths(join(root, 'out'));
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const send = (message: unknown) => process.send?.(message);

const shell = createChromiumShell({
  isPackaged: true,
  version,
  bridgeScriptFile: paths.bridgeScriptFile,
  argv: [`--user-data-dir=${env.QVS_E2E_USER_DATA}`],
  env,
  exit: (code) => process.exit(code),
});
const host = startHost({
  shell,
  paths,
  env,
  ...realSetups(env.QVS_E2E_API_URL!),
  initSentry: (options) => initSentry({ ...options, builtInDsn: env.QVS_E2E_DSN }),
  setupErrorReporting: (options) =>
    setupErrorReporting({ ...options, reporting: options.reporting as ReportingHandle }),
});

const window = await host.ready;
const page = shell.testing.page(window)!;
await page.waitForURL((url) => url.protocol === 'file:');
await page.waitForLoadState('load');

/** What the test asks of the page: an expression, a user action, or the page's own record. */
type Request = {
  id: number;
  quit?: boolean;
  expression?: string;
  /** A locator action, such as click, fill or setInputFiles, with its arguments. */
  locator?: string;
  action?: string;
  args?: unknown[];
  press?: string;
  screenshot?: string;
  reload?: boolean;
  requested?: boolean;
};

// Every address the page asks for from its next load on.
const requested: string[] = [];
page.on('request', (request) => requested.push(request.url()));

async function answer(message: Request): Promise<unknown> {
  if (message.locator !== undefined) {
    const locator = page.locator(message.locator) as unknown as Record<
      string,
      (...args: unknown[]) => Promise<unknown>
    >;
    return locator[message.action!](...(message.args ?? []));
  }
  if (message.press !== undefined) return page.keyboard.press(message.press);
  if (message.screenshot !== undefined)
    return void (await page.screenshot({ path: message.screenshot }));
  if (message.reload) return void (await page.reload({ waitUntil: 'load' }));
  if (message.requested) return [...requested];
  return page.evaluate(message.expression!);
}

process.on('message', async (message: Request) => {
  if (message.quit) {
    await shell.testing.context()?.close();
    return;
  }
  try {
    send({ id: message.id, value: (await answer(message)) ?? null });
  } catch (error) {
    send({ id: message.id, error: error instanceof Error ? error.message : String(error) });
  }
});
send({ ready: true, enabled: host.reporting.enabled });
