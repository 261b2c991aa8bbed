// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { rtlSidesPlugin } from '../eslint.rtl_sides.js';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * `overrideConfigFile: true` keeps ESLint from loading the project's own config, so the findings
 * come from this one rule. The TypeScript parser with JSX switched on is needed because the probes
 * are TSX.
 */
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [
    {
      files: ['**/*.tsx'],
      languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
      plugins: { corvana: rtlSidesPlugin },
      rules: { 'corvana/no-direction-sides': 'error' },
    },
  ],
});

/**
 * Wraps the body in a component so that `rtl` is a real parameter and `return` is legal. Names
 * such as `theme`, `open` or `noFlip` stay undeclared in the probes: the code is parsed and
 * linted, never type-checked or run.
 */
async function findings(body: string): Promise<number> {
  const code = `export function View({ rtl }: { rtl: boolean }) {\n${body}\n}\n`;
  // The text is linted from memory, so the probe file need not exist; its path matters because the
  // `.tsx` ending selects the config block above.
  const [result] = await eslint.lintText(code, { filePath: `${root}/src/feed/widgets/probe.tsx` });
  // A probe that does not parse yields a fatal message without this rule's id. Counted as usual it
  // would give 0, and a case under "leaves" would pass without having tested anything, hence the
  // throw.
  const fatal = result?.messages.find((m) => m.fatal);
  if (fatal) throw new Error(fatal.message);
  return (result?.messages ?? []).filter((m) => m.ruleId === 'corvana/no-direction-sides').length;
}

describe('sides chosen from the direction', () => {
  // The counts are exact, so reporting one choice twice fails as well. In the last case `left` and
  // `right` both appear, yet they hang on a single `rtl` test and make 1 finding.
  it.each([
    ['a side in sx', `return <p sx={{ textAlign: rtl ? 'right' : 'left' }} />;`, 1],
    ['a nested selector in sx', `return <p sx={{ '& textarea': { textAlign: rtl ? 'right' : 'left' } }} />;`, 1],
    ['the direction in sx', `return <p sx={{ direction: rtl ? 'rtl' : 'ltr' }} />;`, 1],
    [
      'a corner from a theme test',
      `return <p sx={{ borderBottomRightRadius: theme.direction === 'rtl' ? 0 : 16 }} />;`,
      1,
    ],
    [
      'a style object handed to sx',
      `const style = { textAlign: rtl ? 'right' : 'left' } as const;\nreturn <p sx={style} />;`,
      1,
    ],
    [
      'a side in a variable used in sx',
      `const align = rtl ? 'right' : 'left';\nreturn <p sx={{ textAlign: align }} />;`,
      1,
    ],
    ['a side spread into sx', `const side = { left: rtl ? 0 : 8 };\nreturn <p sx={{ ...side }} />;`, 1],
    ['sides spread by the direction', `return <p sx={{ top: 12, ...(rtl ? { left: 12 } : { right: 12 }) }} />;`, 1],
  ])('flags %s', async (_label, body, count) => expect(await findings(body)).toBe(count));

  // Several of these mirror a flagged case with one thing changed: the same `textAlign` choice
  // passes once wrapped in `noFlip`, or when it ends up in `style` instead of `sx`. They guard
  // against the rule growing too broad.
  it.each([
    ['the marked side', `return <p sx={{ textAlign: noFlip(rtl ? 'right' : 'left') }} />;`],
    ['a logical side', `return <p sx={{ textAlign: 'start', insetInlineEnd: 8 }} />;`],
    ['an inline style, which the pass does not see', `return <p style={{ textAlign: rtl ? 'right' : 'left' }} />;`],
    ['a carousel option', `useCarousel({ direction: rtl ? 'rtl' : 'ltr' });\nreturn null;`],
    [
      'a variable used only inline',
      `const align = { textAlign: rtl ? 'right' : 'left' } as const;\nreturn <p style={align} />;`,
    ],
    ['the dir attribute', `return <p dir={rtl ? 'rtl' : 'ltr'} sx={{ p: 1 }} />;`],
    ['a side that does not depend on the direction', `return <p sx={{ textAlign: open ? 'center' : 'start' }} />;`],
    [
      'marked sides spread by the direction',
      `return <p sx={{ ...(rtl ? { left: noFlip(12) } : { right: noFlip(12) }) }} />;`,
    ],
  ])('leaves %s', async (_label, body) => expect(await findings(body)).toBe(0));
});
