// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { layerRules } from '../eslint.layers.js';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Besides the parser, only the layer rules are loaded; the project's own config file is not
 * consulted, so its other rules cannot add messages.
 */
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [{ files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } }, ...layerRules],
});

/**
 * Lints a two-line module as if it stood at `file`, and returns the messages of the import
 * restriction alone. The path decides which layer rules apply, while `name` matters where a rule
 * looks at what is imported and not just from where.
 */
async function layerErrors(file: string, specifier: string, name = 'thing'): Promise<string[]> {
  const code = `import { ${name} } from '${specifier}';\nexport const used = ${name};\n`;
  const [result] = await eslint.lintText(code, { filePath: `${root}/${file}` });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('layer rules', () => {
  // Each row is an importing file and a specifier relative to it. Both spellings of a path are
  // covered, relative and '@/', and a test file is held to the same rules as the page beside it.
  it.each([
    ['src/platform/navigator.tsx', '../core/theme/app_colors'],
    ['src/platform/navigator.tsx', '../accounts'],
    ['src/platform/navigator.tsx', '@/core/util/json_readers'],
    ['src/core/session/local_storage.ts', '../../accounts/models/auth_credentials'],
    ['src/core/session/local_storage.ts', '../../marketplace'],
    ['src/core/widgets/placeholder_page.tsx', '../../app/app_pages'],
    ['src/feed/pages/dashboard_home_screen.tsx', '../../marketplace/controllers/marketplace_filter_controller'],
    ['src/feed/pages/dashboard_home_screen.tsx', '../../app/routes'],
    ['src/chat/pages/messages_page.test.tsx', '../../accounts/pages/sign_in_screen'],
    ['src/app/pages/home/home_shell_state.ts', '../../../item/pages/wishlist_page'],
  ])('%s may not import %s', async (file, specifier) => {
    // Exactly one message: an import caught by two overlapping restrictions would fail here as
    // well.
    expect(await layerErrors(file, specifier)).toHaveLength(1);
  });

  // The permitted neighbours of the rows above: a lower layer, the same folder, or another feature
  // through its index. '../../../item' passes from the app layer, while
  // '../../../item/pages/wishlist_page' was refused.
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

  // Has to equal the end of the rule's message word for word, so a change of wording there must be
  // made here too.
  const openByName = "Another feature's page is opened by name (appNavigator.pushNamed), never imported.";
  // The last column says whether the import is refused as a page. The name decides when it comes
  // through a feature's index: ItemDetailPage is refused from '../../item', but
  // ItemDetailPageProps is not. A feature may import its own pages, and the app layer those of any
  // feature listed here.
  it.each([
    ['src/explore/pages/explore_page.tsx', '../../item/pages', 'itemPages', true],
    ['src/explore/pages/explore_page.tsx', '../../item/pages.ts', 'ItemDetailPage', true],
    ['src/explore/pages/explore_page.tsx', '../../item', 'ItemDetailPage', true],
    ['src/feed/widgets/feed_post_card.tsx', '../../accounts/index', 'SignInScreen', true],
    ['src/feed/widgets/feed_post_card.tsx', '@/profile', 'PublicProfilePage', true],
    ['src/explore/pages/explore_page.tsx', '../../item', 'ItemDetailPageProps', false],
    ['src/profile/widgets/public_profile_services_tab.tsx', '../../booking', 'BusinessServicesPanel', false],
    ['src/item/pages/wishlist_page.tsx', '../pages', 'ItemDetailPage', false],
    ['src/app/app_pages.ts', '../item/pages', 'itemPages', false],
    ['src/app/pages/home/home_page.tsx', '../../../profile/pages', 'ProfilePage', false],
  ])('%s importing %s { %s }: refused as a page %s', async (file, specifier, name, refused) => {
    const errors = await layerErrors(file, specifier, name);
    // A refused row needs a single error with this ending. Any other layer error maps to false,
    // which fails both kinds of row, so a refusal for the wrong reason does not pass.
    expect(errors.map((message) => message.endsWith(openByName))).toEqual(refused ? [true] : []);
  });
});
