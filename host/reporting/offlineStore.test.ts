/*
 * Exercises the file-backed envelope store on a real temporary folder with Sentry's own serializer
 * and parser, so envelopes make the full round trip through disk. Order, binary content, file
 * modes, the limits on count, size and age, and an absent folder are covered. Stores made by
 * storeAt within a test share the folder but no memory, which lets a second one stand for a
 * restart.
 */
import { parseEnvelope, serializeEnvelope, type Envelope } from '@sentry/core';
import { mkdtempSync, readdirSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFileOfflineStore } from './offlineStore';

let root: string;
let dir: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'qvs-offline-'));
  // Named but not created: the store makes it on its first write, and the last test needs it
  // absent.
  dir = join(root, 'error-reports');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const envelope = (id: string): Envelope =>
  [{ event_id: id }, [[{ type: 'event' }, { message: id }]]] as unknown as Envelope;
/**
 * The attachment holds bytes that text handling would spoil: 255 is not valid UTF-8, and 10 is the
 * line feed that also separates the parts of an envelope, so the parser must go by length.
 */
const withImage = (id: string): Envelope =>
  [
    { event_id: id },
    [
      [{ type: 'feedback' }, { contexts: { feedback: { message: 'hi' } } }],
      [
        { type: 'attachment', filename: 'image-1.png', length: 5 },
        new Uint8Array([0x89, 0x50, 0, 255, 10]),
      ],
    ],
  ] as unknown as Envelope;

const storeAt = (options: { now?: () => number; maxEntries?: number; maxBytes?: number } = {}) =>
  createFileOfflineStore({ dir, serializeEnvelope, parseEnvelope, ...options });
const idOf = (env: Envelope | undefined) => env?.[0].event_id;

describe('createFileOfflineStore', () => {
  it('gives envelopes back oldest first, a put-back one before them, across a restart', async () => {
    const store = storeAt();
    await store.push(envelope('a'));
    await store.push(envelope('b'));
    // If the folder holds keys 1000 and 1001, this one is written as 999, ahead of both.
    await store.unshift(envelope('retried'));
    const restarted = storeAt();
    expect(idOf(await restarted.shift())).toBe('retried');
    expect(idOf(await restarted.shift())).toBe('a');
    expect(idOf(await restarted.shift())).toBe('b');
    expect(await restarted.shift()).toBeUndefined();
  });

  it('keeps binary attachments byte for byte in private files', async () => {
    const store = storeAt();
    await store.push(withImage('f'));
    // The mask drops the file-type bits that stat also puts in mode.
    expect(statSync(dir).mode & 0o777).toBe(0o700);
    for (const name of readdirSync(dir)) expect(statSync(join(dir, name)).mode & 0o777).toBe(0o600);
    const back = await storeAt().shift();
    const items = back![1] as unknown as [Record<string, unknown>, unknown][];
    expect(items[1][0]).toMatchObject({ type: 'attachment', filename: 'image-1.png' });
    expect([...(items[1][1] as Uint8Array)]).toEqual([0x89, 0x50, 0, 255, 10]);
  });

  it('forgets the oldest beyond its count and refuses an envelope over its size', async () => {
    const store = storeAt({ maxEntries: 2, maxBytes: 200 });
    for (const id of ['1', '2', '3']) await store.push(envelope(id));
    // The id appears in header and message, so this is over 600 bytes against a limit of 200. It
    // is refused before any pruning, and 2 and 3 stay.
    await store.push(envelope('x'.repeat(300)));
    expect(idOf(await store.shift())).toBe('2');
    expect(idOf(await store.shift())).toBe('3');
    expect(await store.shift()).toBeUndefined();
  });

  it('drops files that are too old or unreadable instead of returning them', async () => {
    let clock = Date.now();
    const store = storeAt({ now: () => clock });
    await store.push(envelope('old'));
    const [oldFile] = readdirSync(dir);
    // Age is judged by the file's modification time, not by the number in its name, so the test
    // sets that time back.
    const longAgo = new Date(clock - 31 * 24 * 3600 * 1000);
    utimesSync(join(dir, oldFile), longAgo, longAgo);
    writeFileSync(join(dir, `${clock + 5}.envelope`), 'not an envelope\n{');
    // With T as the first clock value, the files become T (31 days old), T + 5 (unparsable) and T
    // + 10 (fresh). shift deletes the first two on its way to the third, which it removes as well
    // before returning it.
    clock += 10;
    await store.push(envelope('fresh'));
    expect(idOf(await store.shift())).toBe('fresh');
    expect(readdirSync(dir)).toEqual([]);
  });

  it('answers nothing while its folder does not exist', async () => {
    expect(await storeAt().shift()).toBeUndefined();
  });
});
