/*
 * Checks in which order and how fast CardBuilder builds the rows handed to it. The rows are plain
 * objects whose build only records a name, so the built array shows what was built and in what
 * order. A request is either urgent, for a card in view, or carries a distance in px for a card
 * further off. The builder works after the requesting code has finished, so the tests make their
 * requests, let a microtask or a frame pass, and then compare the array. Where the time budget
 * matters, performance.now is replaced by a clock that the test controls.
 */
import { CardBuilder } from './dashboard_home_screen';

function rows(...names: string[]) {
  const built: string[] = [];
  const made = names.map((name) => {
    const row = {
      element: document.createElement('div'),
      // Reads the same array that build writes to, so a row counts as built from the moment its
      // build has run.
      isBuilt: () => built.includes(name),
      // A row built twice would appear twice in the array and fail the comparison.
      build: () => void built.push(name),
    };
    return [name, row] as const;
  });
  return { built, row: Object.fromEntries(made) };
}

/**
 * Resolves after the microtasks already queued, but before a timer or a frame can run. What is
 * built by then was built in the task that asked for it.
 */
const tick = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('the card builder', () => {
  it('builds every card in view in the task that found it, without waiting for a timer or a frame', async () => {
    // a still clock: the budget is the frame's, not this machine's speed
    vi.spyOn(performance, 'now').mockReturnValue(0);
    const { built, row } = rows('a', 'b', 'c');
    const builder = new CardBuilder();
    builder.request(row.a!, { urgent: true });
    builder.request(row.b!, { urgent: true });
    await tick();
    expect(built).toEqual(['a', 'b']);
    vi.restoreAllMocks();
  });

  it('builds the first card of a round even when measuring the cards used up its budget', async () => {
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const { built, row } = rows('a', 'b');
    for (const name of ['a', 'b'] as const)
      vi.spyOn(row[name]!.element, 'getBoundingClientRect').mockImplementation(() => {
        // Each measurement costs 50 ms on the fake clock, so time has passed before anything is
        // built.
        clock += 50;
        return new DOMRect(0, name === 'a' ? 0 : 400, 390, 300);
      });
    const builder = new CardBuilder();
    builder.request(row.a!, { urgent: true });
    builder.request(row.b!, { urgent: true });
    await tick();
    // Only the count is checked, so the test does not depend on which of the two lies nearer the
    // middle.
    expect(built).toHaveLength(1);
    // A timeout set inside a frame callback runs in a task after that frame, by which time the
    // builder must have taken up the rest.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    expect(built).toHaveLength(2);
    vi.restoreAllMocks();
  });

  it('builds the cards in view as far as one frame allows, and the rest in the task after the frame', async () => {
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const { built, row } = rows('a', 'b', 'c');
    const slow = (name: 'a' | 'b' | 'c') => {
      // Kept before it is replaced, or the wrapper would call itself.
      const build = row[name]!.build;
      row[name]!.build = () => {
        build();
        clock += 20;
      };
    };
    slow('a');
    slow('b');
    const ahead = rows('far');
    const builder = new CardBuilder();
    for (const name of ['a', 'b', 'c'] as const) builder.request(row[name]!, { urgent: true });
    builder.request(ahead.row.far!, { distancePx: 500 });
    await tick();
    expect(built).toEqual(['a']);
    // the card ahead is not held back by the round waiting for its frame
    expect(ahead.built).toEqual(['far']);
    // asked in the same task: it waits for the frame as well
    const more = rows('d');
    builder.request(more.row.d!, { urgent: true });
    await tick();
    expect([...built, ...more.built]).toEqual(['a']);
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    expect(built).toEqual(['a', 'b']);
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    // c and d cost nothing on the clock, so one round takes both, while the 20 ms of b had filled
    // the round before.
    expect([...built, ...more.built]).toEqual(['a', 'b', 'c', 'd']);
    vi.restoreAllMocks();
  });

  it('of the cards in view, builds the one nearest the middle of the screen first', async () => {
    const { built, row } = rows('top', 'middle', 'bottom');
    const at = (name: string, top: number) =>
      vi.spyOn(row[name]!.element, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, top, 390, 300));
    // The cards are 300 px high, so their centres lie 550 px above, 50 px below and 450 px below
    // the middle. That gives middle, bottom, top, which is not the order they are requested in.
    const middle = window.innerHeight / 2;
    at('top', middle - 700);
    at('middle', middle - 100);
    at('bottom', middle + 300);
    const builder = new CardBuilder();
    for (const name of ['top', 'bottom', 'middle']) builder.request(row[name]!, { urgent: true });
    await tick();
    expect(built).toEqual(['middle', 'bottom', 'top']);
  });

  it('builds the others one at a time, nearest first, the next as soon as the one before is in', async () => {
    const { built, row } = rows('far', 'near', 'middle');
    const builder = new CardBuilder();
    builder.request(row.far!, { distancePx: 1500 });
    builder.request(row.near!, { distancePx: 100 });
    builder.request(row.middle!, { distancePx: 700 });
    await tick();
    expect(built).toEqual(['near']);
    // The builder waits for this report before it takes the next card, here the one at 700 px.
    builder.built(row.near!);
    await tick();
    expect(built).toEqual(['near', 'middle']);
    // one that went far again is not built; one built meanwhile is not built twice
    builder.cancel(row.far!);
    builder.built(row.middle!);
    await tick();
    expect(built).toEqual(['near', 'middle']);
  });

  it('lets a card in view go before the one being built ahead, and builds nothing once disposed', async () => {
    const { built, row } = rows('ahead', 'next', 'shown');
    const builder = new CardBuilder();
    builder.request(row.ahead!, { distancePx: 900 });
    builder.request(row.next!, { distancePx: 1200 });
    await tick();
    builder.request(row.shown!, { urgent: true });
    await tick();
    expect(built).toEqual(['ahead', 'shown']);
    builder.dispose();
    // Without the dispose, this report would start the card at 1200 px.
    builder.built(row.ahead!);
    await tick();
    expect(built).toEqual(['ahead', 'shown']);
  });
});
