// The layer rules of src/: platform imports nothing of ours; core imports platform only; a feature
// imports core, platform and other features through their index.ts only; nothing imports app/
// (main.tsx, the entry, mounts it). The shell in app/ also reaches features through index.ts.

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
const internals = (/** @type {string[]} */ names) => `${top(names)}/(?!index(?:\\.tsx?)?$)`;

/** @returns {import('eslint').Linter.RulesRecord} */
const restrict = (/** @type {{ regex: string, message: string }[]} */ patterns) => ({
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
  ...FEATURES.map((feature) => ({
    files: [`src/${feature}/${TS}`],
    rules: restrict([
      { regex: whole(['app']), message: 'Nothing imports app/.' },
      {
        regex: internals(FEATURES.filter((other) => other !== feature)),
        message: 'Another feature is reached through its index.ts only.',
      },
    ]),
  })),
  {
    files: [`src/app/${TS}`],
    rules: restrict([{ regex: internals(FEATURES), message: 'A feature is reached through its index.ts only.' }]),
  },
];
