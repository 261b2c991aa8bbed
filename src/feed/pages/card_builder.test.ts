import { CardBuilder } from './dashboard_home_screen';

function rows(...names: string[]) {
  const built: string[] = [];
  const made = names.map((name) => {
    const row = {
      element: document.createElement('div'),
      isBuilt: () => built.includes(name),
      build: () => void built.push(name),
    };
    return [name, row] as const;
  });
  return { built, row: Object.fromEntries(made) };
}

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
        clock += 50;
        return new DOMRect(0, name === 'a' ? 0 : 400, 390, 300);
      });
    const builder = new CardBuilder();
    builder.request(row.a!, { urgent: true });
    builder.request(row.b!, { urgent: true });
    await tick();
    expect(built).toHaveLength(1);
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    expect(built).toHaveLength(2);
    vi.restoreAllMocks();
  });

  it('builds the cards in view as far as one frame allows, and the rest in the task after the frame', async () => {
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const { built, row } = rows('a', 'b', 'c');
    const slow = (name: 'a' | 'b' | 'c') => {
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
    expect([...built, ...more.built]).toEqual(['a', 'b', 'c', 'd']);
    vi.restoreAllMocks();
  });

  it('of the cards in view, builds the one nearest the middle of the screen first', async () => {
    const { built, row } = rows('top', 'middle', 'bottom');
    const at = (name: string, top: number) =>
      vi.spyOn(row[name]!.element, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, top, 390, 300));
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
    builder.built(row.ahead!);
    await tick();
    expect(built).toEqual(['ahead', 'shown']);
  });
});

describe('the card builder as the list scrolls', () => {
  const VIEW = new DOMRect(0, 0, 390, 800);

  // rows one under the other at the tops they have after the scroll, in a list inside a pane
  function list(tops: Record<string, number>, builtBefore: string[] = []) {
    const names = Object.keys(tops);
    const { built, row } = rows(...names);
    built.push(...builtBefore);
    const pane = document.createElement('div');
    const items = document.createElement('div');
    pane.append(items);
    const builder = new CardBuilder();
    names.forEach((name, i) => {
      const top = tops[name]!;
      const bottom = tops[names[i + 1] ?? ''] ?? top + 600;
      vi.spyOn(row[name]!.element, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, top, 390, bottom - top));
      items.append(row[name]!.element);
      builder.track(row[name]!);
    });
    vi.spyOn(pane, 'getBoundingClientRect').mockReturnValue(VIEW);
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const scroll = (movedPx: number) => {
      Object.defineProperty(pane, 'scrollTop', { configurable: true, value: 5000 });
      builder.scrolled(pane, items);
      clock += 16;
      Object.defineProperty(pane, 'scrollTop', { configurable: true, value: 5000 + movedPx });
      builder.scrolled(pane, items);
    };
    return { built: () => built.filter((name) => !builtBefore.includes(name)), builder, scroll, row };
  }
  afterEach(() => vi.restoreAllMocks());

  // px in one frame of 16 ms
  it.each<[string, number, Record<string, number>, string[], string[]]>([
    ['fast, the one in view, not the next as well', 80, { a: -200, b: 400, c: 900 }, ['a'], ['b']],
    ['fast, one a screen ahead of the visible part', 160, { a: 0, b: 1500 }, ['a'], ['b']],
    ['fast, none beyond a screen ahead', 160, { a: 0, b: 1700 }, ['a'], []],
    ['as a steady scroll does, not even the one in view', 60, { a: -200, b: 400 }, ['a'], []],
    ['up, the one above, not the one below', -80, { up: -900, a: -300, down: 900 }, ['a'], ['up']],
    ['up, the nearest of several above', -160, { far: -1500, near: -700, a: -100 }, ['a'], ['near']],
    ['not at all, nothing', 0, { a: 400 }, [], []],
  ])('moving %s: builds %j', (_, movedPx, tops, builtBefore, expected) => {
    const { built, scroll } = list(tops, builtBefore);
    scroll(movedPx);
    expect(built()).toEqual(expected);
  });

  it('builds nothing while the round for the cards in view waits for its frame, nor once disposed', async () => {
    const { built, builder, scroll, row } = list({ shown: 0, next: 400, ahead: 900 });
    const build = row.shown!.build;
    row.shown!.build = () => {
      build();
      vi.mocked(performance.now).mockReturnValue(1000);
    };
    builder.request(row.shown!, { urgent: true });
    builder.request(row.next!, { urgent: true });
    await tick();
    expect(built()).toEqual(['shown']);
    scroll(80);
    expect(built()).toEqual(['shown']);
    builder.dispose();
    scroll(80);
    expect(built()).toEqual(['shown']);
  });
});
