// A file only its owner may read, replaced whole: written to a sibling temporary file, flushed
// to disk and renamed over the target, so a crash leaves either the old file or the new one.
import { open, rename, rm } from 'node:fs/promises';

export async function writePrivateFileAtomically(
  target: string,
  data: string | Uint8Array,
): Promise<void> {
  const tmp = `${target}.tmp`;
  // The mode applies only to a new file, so a leftover from a crash must go first.
  await rm(tmp, { force: true });
  const handle = await open(tmp, 'wx', 0o600);
  try {
    await handle.writeFile(data);
    await handle.sync();
  } finally {
    await handle.close();
  }
  try {
    await rename(tmp, target);
  } catch (error) {
    await rm(tmp, { force: true }).catch(() => {});
    throw error;
  }
}
