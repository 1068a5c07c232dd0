// Loading large CommonJS packages with V8's code cache: the compiled code of their files is
// kept in a folder, so that the next start reads it instead of compiling them again. The
// driver library is megabytes of script, and compiling it is half of its loading time.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Script } from 'node:vm';

type Compile = (this: Module, content: string, filename: string) => unknown;
const loaderPrototype = Module.prototype as unknown as { _compile: Compile };

export type CodeCache = {
  /**
   * From now on, CommonJS files under `packagesDir` (a real path) load through the cache,
   * until `uninstall()`.
   */
  install(packagesDir: string): void;
  uninstall(): void;
  /** Files whose compiled code came from the cache since `install`. */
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

  let original: Compile | null = null;

  return {
    install(packagesDir) {
      if (original) return;
      hits = 0;
      const inside = `${packagesDir}/`;
      const compile = loaderPrototype._compile;
      original = compile;
      loaderPrototype._compile = function (content, filename) {
        if (!filename.startsWith(inside)) return compile.call(this, content, filename);
        return compileCached(this, content, filename);
      };
    },
    uninstall() {
      if (original) loaderPrototype._compile = original;
      original = null;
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
