// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { disableReasonsPlugin } from '../eslint.disable_reasons.js';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The project's own config file is left out, so only this one rule runs. Unused directives are not
 * reported because no-console is not enabled here, which makes each directive in the samples an
 * unused one.
 */
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [
    {
      files: ['**/*.ts'],
      languageOptions: { parser: tseslint.parser },
      plugins: { directives: disableReasonsPlugin },
      rules: { 'directives/need-reason': 'error' },
      linterOptions: { reportUnusedDisableDirectives: 'off' },
    },
  ],
});

async function findings(code: string): Promise<number> {
  // The path only has to match the `files` pattern; the code comes from the string, so the file
  // need not exist.
  const [result] = await eslint.lintText(code, { filePath: `${root}/src/core/probe.ts` });
  // Code that does not parse yields a fatal message instead of rule findings. Counted as 0, it
  // would let the cases that expect no finding pass, so it is thrown.
  const fatal = result?.messages.find((m) => m.fatal);
  if (fatal) throw new Error(fatal.message);
  return (result?.messages ?? []).filter((m) => m.ruleId === 'directives/need-reason').length;
}

describe('a rule switched off says why', () => {
  // Each row holds a name, the code and the number of findings expected. A reason needs text after
  // the dashes: `no-console --` with nothing behind it still counts 1.
  it.each([
    ['next line without a reason', '// eslint-disable-next-line no-console\nconsole.log(1);', 1],
    ['next line with a reason', '// eslint-disable-next-line no-console -- a probe\nconsole.log(1);', 0],
    ['the same line without a reason', 'console.log(1); // eslint-disable-line no-console', 1],
    ['the same line with a reason', 'console.log(1); // eslint-disable-line no-console -- a probe', 0],
    ['a block comment without a reason', '/* eslint-disable-next-line no-console */\nconsole.log(1);', 1],
    ['a block comment with a reason', '/* eslint-disable-next-line no-console -- a probe */\nconsole.log(1);', 0],
    ['a dash glued to the rule is no reason', '// eslint-disable-next-line no-console --\nconsole.log(1);', 1],
    ['a comment that only mentions the directive', '// why eslint-disable-next-line is rare here\nexport {};', 0],
    ['switching back on needs none', '/* eslint-enable no-console */\nexport {};', 0],
  ])('%s', async (_name, code, expected) => expect(await findings(code)).toBe(expected));
});
