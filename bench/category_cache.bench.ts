// The category cache's work on a large tree: 2,000 categories with 20 properties each, parsed,
// merged with a language pack, repaired, localised, stored and read back.
// Run: npx tsx bench/category_cache.bench.ts
import { preferences, installMemoryPreferences } from '../src/platform/preferences.ts';
import type { JsonMap } from '../src/core/util/json_readers.ts';
import {
  categoriesKey,
  categoryItems,
  decodeCachedCategories,
  localizedCategories,
  mergeLanguagePackLabels,
  mergedLocalizedCategories,
  needsRefresh,
} from '../src/marketplace/services/marketplace_category_tree.ts';

const ROOTS = 100;
const CHILDREN_PER_ROOT = 19; // 100 roots + 1,900 children = 2,000 categories
const PROPERTIES = 20;
/**
 * An odd count gives `median` a true middle: of 15 sorted times it takes index 7, with seven on
 * either side.
 */
const RUNS = 15;
const LANGUAGE = 'fa';

/**
 * Picked by index modulo 5, so 20 properties hold four of each type; the selects fall on 0, 5, 10
 * and 15.
 */
const TYPES = ['select', 'number', 'decimal', 'boolean', 'text'];
const KEYS = ['brand', 'model', 'year', 'mileage', 'fuel', 'gearbox', 'color', 'condition', 'area', 'rooms'];

/** UTF-8 bytes shown as Latin-1 (close enough to Windows-1252 for the load it makes). */
const misdecode = (text: string) => String.fromCharCode(...new TextEncoder().encode(text));

/**
 * Builds the same key, type and order for both trees; `pack` changes only the texts and the name
 * of the options field. In the plain tree, indexes 3 and 13 get a misdecoded label, which gives
 * the repair step something to do. Indexes from 10 up have no entry in `KEYS` and become `prop10`
 * to `prop19`.
 */
function property(category: number, index: number, pack: boolean): JsonMap {
  const type = TYPES[index % TYPES.length];
  const key = index < KEYS.length ? KEYS[index] : `prop${index}`;
  const label = pack ? `برچسب ${index}` : `Property ${index} of ${category}`;
  const definition: JsonMap = {
    key,
    label: !pack && index % 10 === 3 ? misdecode(`ویژگی ${index}`) : label,
    type,
    displayOrder: index,
    isPrimary: index < 3,
    required: index === 0,
    placeholder: pack ? `مثلاً ${index}` : `e.g. ${index}`,
    unit: type === 'number' || type === 'decimal' ? 'km' : '',
  };
  if (type === 'select') {
    const options = Array.from({ length: 6 }, (_, o) => ({
      value: `v${o}`,
      label: pack ? `گزینه ${o}` : `Option ${o}`,
    }));
    definition[pack ? 'optionItems' : 'options'] = options;
  }
  return definition;
}

/**
 * The pack carries its text in `label`, the plain tree in `name`, where every id divisible by 7 is
 * misdecoded. The pack's undefined `description` disappears when the tree is stringified.
 */
function category(id: number, key: string, children: JsonMap[], pack: boolean): JsonMap {
  return {
    id,
    key,
    ...(pack ? { label: `دسته ${id}` } : { name: id % 7 === 0 ? misdecode(`دسته ${id}`) : `Category ${id}` }),
    description: pack ? undefined : `All about category ${id}`,
    propertyDefinitions: Array.from({ length: PROPERTIES }, (_, i) => property(id, i, pack)),
    children,
  };
}

function tree(pack: boolean): JsonMap[] {
  return Array.from({ length: ROOTS }, (_, r) => {
    // Steps of 100 leave room for the children: root 3 has id 300 and its children 301 to 319.
    // With 100 or more children per root the ids would run into the next root's.
    const rootId = r * 100;
    const children = Array.from({ length: CHILDREN_PER_ROOT }, (_, c) =>
      category(rootId + c + 1, `cat-${rootId + c + 1}`, [], pack),
    );
    return category(rootId, r === 0 ? 'vehicles' : `root-${r}`, children, pack);
  });
}

/**
 * Both answers are made once, outside the timings, so building the trees costs the measured steps
 * nothing.
 */
const treeAnswer = JSON.stringify(tree(false));
const packAnswer = JSON.stringify({ language: LANGUAGE, categories: tree(true) });

/**
 * Sorts a copy, leaving the caller's order alone. An even count gives the upper of the two middle
 * values, an empty list NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/**
 * Runs the function 16 times, the first untimed, and hands back the last run's result, which later
 * steps take as their input.
 */
async function measure<T>(run: () => T | Promise<T>): Promise<{ ms: number; result: T }> {
  let result = await run(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    result = await run();
    times.push(performance.now() - start);
  }
  return { ms: median(times), result };
}

await installMemoryPreferences();

const floor = await measure(() => JSON.parse(treeAnswer) as unknown);
const floorBoth = await measure(() => [JSON.parse(treeAnswer), JSON.parse(packAnswer)] as unknown[]);
const parseTree = await measure(() => categoryItems(JSON.parse(treeAnswer)));
const parsePack = await measure(() => categoryItems((JSON.parse(packAnswer) as JsonMap).categories));
/**
 * Takes the lists parsed above, so parsing is not in this time; each run gets the same two lists.
 */
const merge = await measure(() => mergeLanguagePackLabels(parseTree.result, parsePack.result));
const localize = await measure(() => localizedCategories(merge.result, LANGUAGE));
// as the cache's refresh does it
const whole = await measure(() =>
  mergedLocalizedCategories(
    categoryItems(JSON.parse(treeAnswer)),
    categoryItems((JSON.parse(packAnswer) as JsonMap).categories),
    LANGUAGE,
    { owned: true },
  ),
);
let storedText = '';
/**
 * The flush is awaited inside the timed function, so it counts towards the store time along with
 * the stringify.
 */
const store = await measure(async () => {
  storedText = JSON.stringify(localize.result);
  await preferences.setString(categoriesKey(LANGUAGE), storedText);
  await preferences.flush();
});
/**
 * Reads the text the last store run left under the same key, so it has to come after `store`.
 */
const readBack = await measure(() => decodeCachedCategories(preferences.getString(categoriesKey(LANGUAGE)), LANGUAGE));
const refreshRule = await measure(() => needsRefresh(readBack.result, LANGUAGE));

/**
 * Counts a category and everything below it: 100 roots with 19 children each give 2,000. Each
 * category needs a `children` array, even an empty one.
 */
const count = (list: JsonMap[]): number => list.reduce((n, c) => n + 1 + count(c.children as JsonMap[]), 0);
const kib = (text: string) => `${(Buffer.byteLength(text, 'utf8') / 1024).toFixed(0)} KiB`;
const ms = (v: number) => `${v.toFixed(1)} ms`.padStart(10);

console.log(
  `category cache: ${count(readBack.result)} categories x ${PROPERTIES} properties, language "${LANGUAGE}", median of ${RUNS} runs`,
);
console.log(`answer ${kib(treeAnswer)}, pack ${kib(packAnswer)}, stored JSON ${kib(storedText)}`);
console.log('');
const rows: [string, number][] = [
  ['JSON.parse of the tree answer (floor)', floor.ms],
  ['JSON.parse of tree + pack answers', floorBoth.ms],
  ['parse tree (JSON.parse + category items)', parseTree.ms],
  ['parse pack (JSON.parse + category items)', parsePack.ms],
  ['merge pack labels', merge.ms],
  ['repair and localise', localize.ms],
  ['parse + merge + localise, end to end', whole.ms],
  ['store (stringify + preference write)', store.ms],
  ['cachedCategories (decode + localise again)', readBack.ms],
  ['needsRefresh on the cached list', refreshRule.ms],
];
for (const [label, value] of rows) console.log(`${label.padEnd(46)}${ms(value)}`);
console.log('');
// The measured work parses both answers, so this ratio includes the pack's parsing on top; the
// next one divides by the parsing of both. With 60 ms of work and floors of 20 and 30 ms they read
// 3.0x and 2.0x.
console.log(`parse-and-merge / bare JSON.parse of the tree answer: ${(whole.ms / floor.ms).toFixed(1)}x`);
console.log(`parse-and-merge / bare JSON.parse of both answers:    ${(whole.ms / floorBoth.ms).toFixed(1)}x`);
