// The page's import rules run through ESLint itself, on one small file per rule placed where
// the rule applies, so a rule that stops firing (a moved folder, a resolver that no longer
// finds the files) fails here rather than letting wrong imports through unseen.
import { ESLint } from 'eslint';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '..');
/**
 * Rooted at the repository so that ESLint picks up the project's own configuration, whatever
 * directory the tests start from.
 */
const eslint = new ESLint({ cwd: ROOT });

/**
 * Lints the text in `code` as if it were saved at `file`, without writing it: the path decides
 * which rules apply and where relative imports resolve from. One text gives one result, hence the
 * destructuring.
 */
async function problemsOf(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  // Each problem reads "ruleId: message", which lets a caller match on the rule alone; a parse
  // error has no rule and reads "null: ...".
  return result.messages.map((message) => `${message.ruleId}: ${message.message}`);
}

const ZONE = 'import-x/no-restricted-paths';

describe('import boundaries', () => {
  it.each([
    ['the UI kit reaching the core', 'page/ui/Probe.tsx', "import '../core/lazyPage';", ZONE],
    [
      'common/ reaching the page',
      'common/probe.ts',
      "import '../page/ui';",
      'no-restricted-imports',
    ],
    ['common/ using a package', 'common/probe.ts', "import 'react';", 'no-restricted-imports'],
    ['the core reaching the shell', 'page/core/probe.ts', "import '../shell/AppLayout';", ZONE],
    ['the core reaching a feature', 'page/core/probe.ts', "import '../model/modelPlug';", ZONE],
    [
      'the project layer reaching the shell',
      'page/projects/probe.ts',
      "import '../shell/auth/AuthProvider';",
      ZONE,
    ],
    [
      'the project layer reaching the composition',
      'page/projects/probe.ts',
      "import '../features';",
      ZONE,
    ],
    ['a feature reaching another', 'page/model/probe.ts', "import '../survey/surveyPlug';", ZONE],
    [
      'the survey reaching the lane model',
      'page/report/probe.ts',
      "import '../model/types';",
      ZONE,
    ],
    ['a feature reaching the shell', 'page/model/probe.ts', "import '../shell/AppHeader';", ZONE],
    ['the shell reaching a feature', 'page/shell/probe.ts', "import '../model/modelPlug';", ZONE],
    [
      'a service reaching the project layer',
      'page/files/probe.ts',
      "import '../projects/useProject';",
      ZONE,
    ],
    [
      'an import that closes a cycle',
      'page/core/featurePlug.ts',
      "import { buildFeatureRegistry } from './featureRegistry';\nexport const probe = buildFeatureRegistry;",
      'import-x/no-cycle',
    ],
  ])('refuses %s', async (_name, file, code, rule) => {
    const problems = await problemsOf(file, code);
    // One match is enough, since a probe may break other rules too. The colon ends the rule name,
    // so a rule whose name merely begins the same does not count.
    expect(problems.some((problem) => problem.startsWith(`${rule}:`))).toBe(true);
  });

  it.each([
    ['a feature using the kit, the core and the project layer', 'page/model/probe.ts'],
    ['the survey using the report', 'page/survey/probe.ts'],
  ])('lets through %s', async (_name, file) => {
    // page/survey/probe.ts gets a fourth import, from the report folder, which counts as the same
    // feature; page/model/probe.ts gets the three shared ones.
    const code = [
      "import '../ui';",
      "import '../core/featurePlug';",
      "import '../projects/useProject';",
      ...(file.includes('survey') ? ["import '../report/reportFields';"] : []),
    ].join('\n');
    // Stricter than the refusals above: a single message from any rule, warnings included, fails
    // the case.
    expect(await problemsOf(file, code)).toEqual([]);
  });
});
