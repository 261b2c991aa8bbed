// @vitest-environment node
import { generateSeedScheme } from '../../../scripts/generate_seed_scheme';
import { SEED_SCHEME_DARK, SEED_SCHEME_LIGHT } from './seed_scheme';

// Guards against drift: after a change to the seed or the generator, the shipped schemes must be
// generated again.
it.each([
  ['light', SEED_SCHEME_LIGHT, false],
  ['dark', SEED_SCHEME_DARK, true],
])(
  'the shipped %s scheme is the one the seed generates (npx tsx scripts/generate_seed_scheme.ts)',
  (_mode, shipped, dark) => expect(shipped).toEqual(generateSeedScheme(dark)),
);
