/*
 * Loads a small real package from a temporary folder through the code cache, with a new cache
 * object standing for each start of the host. A start is a load followed by a save; before the
 * next one the modules must be forgotten, or Node would answer from its own module cache and
 * compile nothing. The hit counts then tell which files had usable compiled code on disk.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCodeCache, type CodeCache } from './codeCache';

let root: string;
let pkg: string;
/**
 * This file is never written: `createRequire` needs only a location to resolve from.
 */
let from: string;

/** Loads the package as the start-up does: with the cache installed over the packages' folder. */
function load(cache: CodeCache): unknown {
  cache.install(pkg);
  try {
    return createRequire(from)('./pkg');
  } finally {
    // Restores the loader even when the package throws. The hit count outlives this, since only
    // `install` resets it.
    cache.uninstall();
  }
}

/** A package of two files, one requiring the other, that reports what CommonJS gave it. */
function writePackage(libValue: string) {
  mkdirSync(pkg, { recursive: true });
  writeFileSync(
    join(pkg, 'index.js'),
    `const lib = require('./lib');
module.exports = { lib, dirname: __dirname, filename: __filename, self: module.exports === exports,
  resolved: require.resolve('./lib'), outside: require('../outside.js') };`,
  );
  writeFileSync(join(pkg, 'lib.js'), `module.exports = ${libValue};`);
}

function forgetLoaded() {
  const cache = createRequire(from).cache;
  // Node's module cache is shared by the whole process, so only the entries of this test's folder
  // are removed.
  for (const key of Object.keys(cache)) if (key.startsWith(root)) delete cache[key];
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'qvs-code-cache-'));
  pkg = join(root, 'pkg');
  from = pathToFileURL(join(root, 'host.js')).href;
  writeFileSync(join(root, 'outside.js'), 'module.exports = "outside";');
  writePackage('"first"');
});
afterEach(() => {
  forgetLoaded();
  rmSync(root, { recursive: true, force: true });
});

describe('loading a package with the code cache', () => {
  it('loads it as CommonJS would, and the next start takes its files from the cache', () => {
    const folder = join(root, 'cache');
    const first = createCodeCache(folder);
    // Taken before the load, to compare with the loader's method afterwards.
    const compile = (Module.prototype as unknown as { _compile: unknown })._compile;
    expect(load(first)).toEqual({
      lib: 'first',
      dirname: pkg,
      filename: join(pkg, 'index.js'),
      self: true,
      resolved: join(pkg, 'lib.js'),
      outside: 'outside',
    });
    // The loader is itself again once the package is in.
    expect((Module.prototype as unknown as { _compile: unknown })._compile).toBe(compile);
    expect(first.hits).toBe(0);
    first.save();
    // The package's two files, not the one outside it.
    expect(readdirSync(folder)).toHaveLength(2);

    forgetLoaded();
    const next = createCodeCache(folder);
    expect((load(next) as { lib: string }).lib).toBe('first');
    expect(next.hits).toBe(2);
  });

  it('runs an edited file as it is now, and keeps its new code', () => {
    const folder = join(root, 'cache');
    const first = createCodeCache(folder);
    load(first);
    first.save();

    forgetLoaded();
    // Both files are written again, but index.js keeps its content. Only the data for lib.js is
    // stale, hence one hit below.
    writePackage('"second, longer than the first"');
    const edited = createCodeCache(folder);
    expect((load(edited) as { lib: string }).lib).toBe('second, longer than the first');
    expect(edited.hits).toBe(1);
    // A cache file is named after its source's path, so the new code replaces the stale one and
    // the next start hits twice.
    edited.save();

    forgetLoaded();
    const next = createCodeCache(folder);
    load(next);
    expect(next.hits).toBe(2);
  });

  it('starts without a cache when its folder cannot be written', () => {
    // A plain file stands where the cache's parent folder would be, so both reading and creating
    // the cache fail.
    writeFileSync(join(root, 'file'), '');
    const cache = createCodeCache(join(root, 'file', 'cache'));
    expect((load(cache) as { lib: string }).lib).toBe('first');
    expect(() => cache.save()).not.toThrow();
  });
});
