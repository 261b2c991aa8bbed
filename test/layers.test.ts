// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { layerRules } from '../eslint.layers.js';

const root = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [{ files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } }, ...layerRules],
});

async function layerErrors(file: string, specifier: string): Promise<string[]> {
  const code = `import { thing } from '${specifier}';\nexport const used = thing;\n`;
  const [result] = await eslint.lintText(code, { filePath: `${root}/${file}` });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('layer rules', () => {
  it.each([
    ['src/platform/navigator.tsx', '../core/theme/app_colors'],
    ['src/platform/navigator.tsx', '../accounts'],
    ['src/platform/navigator.tsx', '@/core/util/json_readers'],
    ['src/core/session/local_storage.ts', '../../accounts/models/auth_credentials'],
    ['src/core/session/local_storage.ts', '../../marketplace'],
    ['src/core/widgets/placeholder_page.tsx', '../../app/shell_pages'],
    ['src/feed/pages/dashboard_home_screen.tsx', '../../marketplace/controllers/marketplace_filter_controller'],
    ['src/feed/pages/dashboard_home_screen.tsx', '../../app/routes'],
    ['src/chat/pages/messages_page.test.tsx', '../../accounts/pages/sign_in_screen'],
    ['src/app/pages/home/home_shell_state.ts', '../../../item/pages/wishlist_page'],
  ])('%s may not import %s', async (file, specifier) => {
    expect(await layerErrors(file, specifier)).toHaveLength(1);
  });

  it.each([
    ['src/platform/navigator.tsx', './back_button'],
    ['src/core/session/local_storage.ts', '../../platform/preferences'],
    ['src/core/session/local_storage.ts', './user'],
    ['src/feed/pages/dashboard_home_screen.tsx', '../../marketplace'],
    ['src/feed/pages/dashboard_home_screen.tsx', '../../marketplace/index'],
    ['src/feed/pages/dashboard_home_screen.tsx', '../controllers/dashboard_home_coordinator'],
    ['src/feed/pages/dashboard_home_screen.tsx', '../../core/widgets/placeholder_page'],
    ['src/app/pages/home/home_shell_state.ts', '../../../item'],
    ['src/main.tsx', './app/app'],
  ])('%s may import %s', async (file, specifier) => {
    expect(await layerErrors(file, specifier)).toEqual([]);
  });
});
