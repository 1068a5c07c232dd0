// Tests that kill or race real processes run a small script of their own: it is bundled once
// for Node from TypeScript source that imports the host's modules by relative path.
import { build } from 'esbuild';

/** Bundles `contents` (resolved from `resolveDir`) into the Node script `outfile`. */
export async function bundleTestScript(
  contents: string,
  resolveDir: string,
  outfile: string,
): Promise<void> {
  await build({
    stdin: { contents, resolveDir, loader: 'ts' },
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    outfile,
    logLevel: 'silent',
  });
}
