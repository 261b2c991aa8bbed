// @vitest-environment node
import {
  endWindow,
  fitWindow,
  MAX_DRAWN,
  openWindow,
  scrolledWindow,
  THREAD_WINDOW as W,
  type ReaderPlace,
  type ThreadWindow,
} from './thread_window';

/**
 * Checks the arithmetic that decides which slice of a thread is drawn. Opening gives a first
 * window, fitWindow adapts it when the length changes, and scrolledWindow moves it when the reader
 * does; each takes the previous window and returns the next. The places below describe the reader
 * relative to the drawn messages, not the whole thread, so the bottom of a window may still be far
 * from the newest message.
 */
const at = (first: number, end: number, follow = false): ThreadWindow => ({ first, end, follow });
const middle: ReaderPlace = { nearTop: false, nearBottom: false, atBottom: false };
const top: ReaderPlace = { ...middle, nearTop: true };
const nearBottom: ReaderPlace = { ...middle, nearBottom: true };
const bottom: ReaderPlace = { ...middle, nearBottom: true, atBottom: true };

describe('the thread window', () => {
  it.each([
    [0, at(0, 0)],
    [50, at(0, 50)],
    [250, at(250 - W, 250)],
  ])('a thread of %i opens with its last messages, not yet followed', (length, expected) => {
    expect(openWindow(length)).toEqual(expected);
    expect(endWindow(length)).toEqual({ ...expected, follow: true });
  });

  // While following, 121 messages overflow the limit of 120 and the start jumps to 61, leaving 60
  // drawn. Not following, 100 to 160 may grow to 220, which is 120 drawn. When messages go, 61 to
  // 121 at length 100 would leave 39, so the start moves back to 40.
  it.each([
    ['a followed thread takes what arrives', at(0, 50, true), 51, at(0, 51, true)],
    ['up to two windows', at(0, MAX_DRAWN - 1, true), MAX_DRAWN, at(0, MAX_DRAWN, true)],
    [
      'then gives up its oldest, a window at once',
      at(0, MAX_DRAWN, true),
      MAX_DRAWN + 1,
      at(MAX_DRAWN + 1 - W, MAX_DRAWN + 1, true),
    ],
    ['a thread of 250 grown one by one', at(130, 249, true), 250, at(130, 250, true)],
    ['below a reader who scrolled up, while there is room', at(0, 50), 51, at(0, 51)],
    ['and no further', at(0, MAX_DRAWN), 300, at(0, MAX_DRAWN)],
    ['a window short of the end fills its room below', at(100, 160), 400, at(100, 220)],
    ['messages gone: it keeps a window drawn', at(61, 121, true), 100, at(40, 100, true)],
    ['all gone', at(61, 121), 0, at(0, 0)],
  ])('%s', (_case, window, length, expected) => {
    expect(fitWindow(window, length)).toEqual(expected);
  });

  it('answers the same window when the length changes nothing', () => {
    const window = at(0, MAX_DRAWN);
    // toBe compares identity: callers can detect that nothing changed only if the same object
    // comes back.
    expect(fitWindow(window, 400)).toBe(window);
    expect(scrolledWindow(window, 400, middle)).toBe(window);
  });

  // Moving up from 130 to 250 starts at 70 and cuts the end to 190; moving down from 0 to 120 ends
  // at 180 and cuts the start to 60. Growing is decided before following, so a reader at the
  // bottom of a short window gets newer messages first and follows only once the end is reached.
  it.each([
    ['near the top: older messages join above', at(130, 250), 250, top, at(70, 190)],
    ['up to the first', at(30, 150), 150, top, at(0, 120)],
    ['at the first message the top adds nothing', at(0, 50), 50, top, at(0, 50)],
    ['a followed window scrolled up stops following', at(130, 250, true), 250, top, at(70, 190)],
    ['near the bottom short of the end: newer ones join below', at(0, 120), 250, nearBottom, at(60, 180)],
    ['up to the last', at(150, 240), 250, nearBottom, at(150, 250)],
    ['at the very end it follows', at(130, 250), 250, bottom, at(130, 250, true)],
    ['close to the end but not at it, it does not', at(130, 250), 250, nearBottom, at(130, 250)],
    ['the bottom of a window short of the end is not the end', at(0, 120), 250, bottom, at(60, 180)],
    ['in the middle it stops following', at(130, 250, true), 250, middle, at(130, 250)],
  ])('scrolled %s', (_case, window, length, place, expected) => {
    expect(scrolledWindow(window, length, place)).toEqual(expected);
  });

  it('draws at most two windows however the reader scrolls and whatever arrives', () => {
    let window = openWindow(50);
    let length = 50;
    const places = [top, bottom, middle, nearBottom, top, top, bottom];
    // One message arrives every third step, taking the thread from 50 to 184, well past the limit.
    // Seven places against a step of three pair each place with arrivals and with quiet steps.
    for (let step = 0; step < 400; step++) {
      length += step % 3 === 0 ? 1 : 0;
      window = fitWindow(scrolledWindow(window, length, places[step % places.length]!), length);
      expect(window.end - window.first).toBeLessThanOrEqual(MAX_DRAWN);
      expect(window.end).toBeLessThanOrEqual(length);
    }
  });
});
