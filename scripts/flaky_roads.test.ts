// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { flakyRoads } from './flaky_roads.mjs';

const ROAD = '[phone-chromium] › e2e/chat.e2e.ts:12:3 › two people chat';
const SHOT = '[screenshots] › e2e/feed.e2e.ts:40:1 › the feed in four looks @shots';
const dashes = (text: string) => `${text} ${'─'.repeat(Math.max(0, 100 - text.length - 5))}`;
// as Playwright colours a summary when FORCE_COLOR is set: yellow lines, dimmed rules
const yellow = (text: string) => `\u001b[33m${text}\u001b[39m`;
const dim = (text: string) => `\u001b[2m${text}\u001b[22m`;

// the end of a run's output: its counts, the failed and flaky ones named under theirs
const summary = (...lines: string[]) => ['', ...lines, '  12 passed (3.1m)'].join('\n');

describe('flakyRoads', () => {
  it.each<[string, string, string[]]>([
    ['a run with none', summary('  1 skipped'), []],
    ['plain text', summary('  2 flaky', `    ${dashes(ROAD)}`, `    ${dashes(SHOT)}`), [ROAD, SHOT]],
    [
      'colours and dimmed rules',
      // the line reporter takes back its progress line first
      summary(
        `\u001b[1A\u001b[2K${yellow('  1 flaky')}`,
        yellow(`    ${ROAD} ${dim('─'.repeat(30))}`),
        yellow('  1 skipped'),
      ),
      [ROAD],
    ],
    [
      'a name too long for a rule',
      summary('  1 flaky', `    ${ROAD}${' ›'.repeat(60)} `),
      [`${ROAD}${' ›'.repeat(60)}`],
    ],
    [
      'after a failed block',
      [`[3/3] ${ROAD}`, '  1 failed', `    ${dashes(SHOT)}`, '  1 flaky', `    ${dashes(ROAD)}`, ''].join('\n'),
      [ROAD],
    ],
    ['a test titled "flaky" in the list is no summary', `  ✓  1 ${ROAD} flaky (2.1s)\n    ${dashes(SHOT)}`, []],
  ])('%s', (_case, log, expected) => {
    expect(flakyRoads(log)).toEqual(expected);
  });
});
