// The developer environment file of a development run: lines of NAME=VALUE. Variables
// already set in the environment win over the file.
import { readFileSync } from 'node:fs';

export type EnvLoader = (file: string) => void;

export function parseEnvFile(text: string): [string, string][] {
  const entries: [string, string][] = [];
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    // The value is everything after the first "=", so a later one, as in "?a=b", stays in it. A
    // name starting with a digit does not match, and its line is skipped.
    const match = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (!match) continue;
    let value = match[2];
    const quote = value[0];
    // The length test keeps a value of one lone quote from counting as its own closing quote.
    if ((quote === '"' || quote === "'") && value.length >= 2 && value.endsWith(quote)) {
      value = value.slice(1, -1);
      if (quote === '"') value = value.replace(/\\n/g, '\n');
    } else {
      value = value.replace(/\s+#.*$/, '').trim();
    }
    entries.push([match[1], value]);
  }
  return entries;
}

export function createEnvLoader(env: NodeJS.ProcessEnv): EnvLoader {
  return (file) => {
    for (const [name, value] of parseEnvFile(readFileSync(file, 'utf8'))) {
      // An empty string counts as set. When the file repeats a name, its first line wins, since
      // the second finds the variable defined.
      if (env[name] === undefined) env[name] = value;
    }
  };
}

export function loadDevEnv(options: {
  isPackaged: boolean;
  file: string;
  load?: EnvLoader;
}): boolean {
  if (options.isPackaged) return false;
  const load = options.load ?? createEnvLoader(process.env);
  try {
    load(options.file);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException)?.code === 'ENOENT') return false;
    throw error;
  }
}
