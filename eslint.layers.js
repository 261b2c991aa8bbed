// The layer rules of src/: platform imports nothing of ours; core imports platform only; a feature
// imports core, platform and other features through their index.ts only, and never another
// feature's page: it opens one by name (appNavigator.pushNamed) from the table each feature fills
// in its pages.ts; nothing imports app/ (main.tsx, the entry, mounts it). The shell in app/ reaches
// features through index.ts, and their pages through pages.ts.

export const FEATURES = [
  'accounts',
  'marketplace',
  'item',
  'activities',
  'feed',
  'chat',
  'explore',
  'profile',
  'business',
  'booking',
  'timesheet',
];

// an import that climbs to src/ (or the "@/" alias) and names a top-level folder
const top = (/** @type {string[]} */ names) => `^(?:(?:\\.\\./)+|@/)(?:${names.join('|')})`;
const whole = (/** @type {string[]} */ names) => `${top(names)}(?:/|$)`;
// anything but the folder's index.ts and pages.ts, which have rules of their own
const internals = (/** @type {string[]} */ names) => `${top(names)}/(?!(?:index|pages)(?:\\.tsx?)?$)`;
const pageTables = (/** @type {string[]} */ names) => `${top(names)}/pages(?:\\.tsx?)?$`;
const indexes = (/** @type {string[]} */ names) => `${top(names)}(?:/index(?:\\.tsx?)?)?$`;
// a page component, not its props
const PAGE_NAME = '(?:Page|Screen)$';
const OPEN_BY_NAME = "Another feature's page is opened by name (appNavigator.pushNamed), never imported.";

/** @returns {import('eslint').Linter.RulesRecord} */
const restrict = (/** @type {{ regex: string, message: string, importNamePattern?: string }[]} */ patterns) => ({
  'no-restricted-imports': ['error', { patterns }],
});

const TS = '**/*.{ts,tsx}';

/** @type {import('eslint').Linter.Config[]} */
export const layerRules = [
  {
    files: [`src/platform/${TS}`],
    rules: restrict([{ regex: whole(['app', 'core', ...FEATURES]), message: 'platform/ imports nothing of ours.' }]),
  },
  {
    files: [`src/core/${TS}`],
    rules: restrict([{ regex: whole(['app', ...FEATURES]), message: 'core/ imports platform/ only.' }]),
  },
  ...FEATURES.map((feature) => {
    const others = FEATURES.filter((other) => other !== feature);
    return {
      files: [`src/${feature}/${TS}`],
      rules: restrict([
        { regex: whole(['app']), message: 'Nothing imports app/.' },
        { regex: pageTables(others), message: OPEN_BY_NAME },
        { regex: indexes(others), importNamePattern: PAGE_NAME, message: OPEN_BY_NAME },
        { regex: internals(others), message: 'Another feature is reached through its index.ts only.' },
      ]),
    };
  }),
  {
    files: [`src/app/${TS}`],
    rules: restrict([
      {
        regex: internals(FEATURES),
        message: 'A feature is reached through its index.ts, its pages through its pages.ts.',
      },
    ]),
  },
];
