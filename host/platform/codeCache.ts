// Loading a large CommonJS package with V8's code cache: the compiled code of its files is
// kept in a folder, so that the next start reads it instead of compiling the package again.
// The driver library is megabytes of script, and compiling it is half of its loading time.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Script } from 'node:vm';

type Compile = (this: Module, content: string, filename: string) => unknown;
const loaderPrototype = Module.prototype as unknown as { _compile: Compile };

export type CodeCache = {
  /** `require(id)` from `from` (a file address), files under `packageDir` through the cache. */
  require(id: string, from: string, packageDir: string): unknown;
  /** Files whose compiled code came from the cache at the last `require`. */
  readonly hits: number;
  /** Writes the compiled code of the files the cache did not have (or had stale). */
  save(): void;
};

export function createCodeCache(folder: string): CodeCache {
  let hits = 0;
  let toSave: { file: string; script: Script }[] = [];

  function cacheFileFor(filename: string): string {
    return join(folder, `${createHash('sha256').update(filename).digest('hex').slice(0, 32)}.bin`);
  }

  function compileCached(module: Module, content: string, filename: string): unknown {
    const file = cacheFileFor(filename);
    let cachedData: Buffer | undefined;
    try {
      cachedData = readFileSync(file);
    } catch {
      // Not cached yet.
    }
    const script = new Script(Module.wrap(content), { filename, cachedData });
    // V8 refuses data from another version of the file, of itself or of its flags.
    if (cachedData && !script.cachedDataRejected) hits += 1;
    else toSave.push({ file, script });
    const wrapper = script.runInThisContext({ displayErrors: true }) as (
      ...args: unknown[]
    ) => unknown;
    const require = createRequire(filename);
    return wrapper.call(
      module.exports,
      module.exports,
      require,
      module,
      filename,
      dirname(filename),
    );
  }

  return {
    require(id, from, packageDir) {
      hits = 0;
      const inside = `${packageDir}/`;
      const original = loaderPrototype._compile;
      loaderPrototype._compile = function (content, filename) {
        if (!filename.startsWith(inside)) return original.call(this, content, filename);
        return compileCached(this, content, filename);
      };
      try {
        return createRequire(from)(id);
      } finally {
        loaderPrototype._compile = original;
      }
    },
    get hits() {
      return hits;
    },
    save() {
      const pending = toSave;
      toSave = [];
      for (const { file, script } of pending) {
        const temporary = `${file}.${process.pid}`;
        try {
          mkdirSync(folder, { recursive: true });
          // Made now, after the start: it also holds the functions compiled since.
          writeFileSync(temporary, script.createCachedData());
          renameSync(temporary, file);
        } catch {
          // The next start compiles again.
          try {
            rmSync(temporary, { force: true });
          } catch {
            // Never written.
          }
        }
      }
    },
  };
}
