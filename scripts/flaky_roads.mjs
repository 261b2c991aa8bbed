// Reads a Playwright run's summary for the roads that passed only when tried again.
import { stripVTControlCharacters } from 'node:util';

/**
 * The roads a run names as passing only on a retry: the block under its "N flaky" line. Colour
 * and cursor codes (FORCE_COLOR, a terminal) are dropped first.
 * @param {string} log the run's output
 * @returns {string[]}
 */
export function flakyRoads(log) {
  const lines = stripVTControlCharacters(log).split('\n');
  const start = lines.findIndex((line) => /^\s+\d+ flaky\s*$/.test(line));
  if (start < 0) return [];
  const names = [];
  for (const line of lines.slice(start + 1)) {
    if (!/^ {4}\S/.test(line)) break;
    names.push(line.replace(/\s*─+\s*$/, '').trim());
  }
  return names;
}
