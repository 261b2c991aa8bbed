// @vitest-environment node
import { PresenceStatus } from './chat_records';
import {
  contentTypeFor,
  durationLabel,
  isOnline,
  meterBarHeight,
  parseSharedPost,
  priceLabel,
  recordingDuration,
  recordingLevel,
  timeLabel,
} from './chat_rules';

/**
 * Runs the pure rules of the thread over tables of input and expected output: shared posts,
 * labels, content types, meter, recording length and online state. No state is shared between
 * cases, so they hold in any order. The helper here puts the marker in front of JSON text, the
 * form parseSharedPost accepts.
 */
const share = (json: string) => `[[corvana-share]]${json}`;

describe('parseSharedPost', () => {
  // A numeric id comes back as text, and missing fields become empty strings. A refused image
  // address costs only the image: the post and its title, markup included, are kept as written.
  it.each([
    [
      share('{"id":42,"title":"Bike","imageUrl":"https://cdn.example/b.png"}'),
      { id: '42', title: 'Bike', imageUrl: 'https://cdn.example/b.png' },
    ],
    [share('{"id":"p-7"}'), { id: 'p-7', title: '', imageUrl: '' }],
    [
      share('{"id":"9","title":"<b>x</b>","imageUrl":"javascript:alert(1)"}'),
      { id: '9', title: '<b>x</b>', imageUrl: '' },
    ],
  ])('reads %s', (body, expected) => {
    expect(parseSharedPost(body)).toEqual(expected);
  });

  // Undefined makes the whole body unreadable as a post. The 9000-character title exceeds the 8192
  // limit, which is checked before parsing.
  it.each([
    ['an array', share('[1]')],
    ['no id', share('{"title":"x"}')],
    ['an empty id', share('{"id":""}')],
    ['an id that climbs the path', share('{"id":".."}')],
    ['an id with a slash', share('{"id":"1/../admin"}')],
    ['broken JSON', share('{"id":')],
    ['no marker', '{"id":1}'],
    ['a huge body', share(`{"id":"1","title":"${'x'.repeat(9000)}"}`)],
  ])('shows the raw text for %s', (_case, body) => {
    expect(parseSharedPost(body)).toBeUndefined();
  });
});

describe('labels', () => {
  // Fractions are floored, so 65.4 gives 01:05; rounding is up to the caller. Minutes run past 59
  // without an hours part.
  it.each([
    [0, '00:00'],
    [61, '01:01'],
    [65.4, '01:05'],
    [Math.round(65.5), '01:06'],
    [6000, '100:00'],
  ])('duration %s is %s', (seconds, label) => expect(durationLabel(seconds)).toBe(label));

  it.each([
    [new Date(2026, 0, 1, 7, 3), '7:03'],
    [new Date(2026, 0, 1, 14, 30), '14:30'],
    [new Date(2026, 0, 1, 0, 5), '0:05'],
  ])('time of %s is %s', (sentAt, label) => expect(timeLabel({ sentAt })).toBe(label));

  it.each([
    [1500.0, 'EUR', '1500 EUR'],
    [12.5, 'EUR', '12.5 EUR'],
    [99, '', '99'],
    [undefined, 'EUR', undefined],
  ])('price %s %s is %j', (price, currency, label) => expect(priceLabel({ price, currency })).toBe(label));
});

describe('contentTypeFor', () => {
  // Only the text after the last dot counts, so archive.tar.gz is looked up as gz. Without a dot
  // the whole name is looked up.
  it.each([
    ['REPORT.PDF', 'application/pdf'],
    ['photo.JPEG', 'image/jpeg'],
    ['voice.m4a', 'audio/mp4'],
    ['clip.mov', 'video/quicktime'],
    ['archive.tar.gz', 'application/octet-stream'],
    ['notes', 'application/octet-stream'],
    ['ends.', 'application/octet-stream'],
  ])('%s is %s', (name, type) => expect(contentTypeFor(name)).toBe(type));
});

describe('the recording meter and duration', () => {
  it.each([
    [-80, 0],
    [-60, 0],
    [-30, 0.5],
    [0, 1],
  ])('amplitude %s dB gives level %s', (db, level) => expect(recordingLevel(db)).toBe(level));

  it('bars are 7 px at level 0 and grow by their place in fives', () => {
    expect(meterBarHeight(0, 3)).toBe(7);
    expect(meterBarHeight(1, 0)).toBe(13.25);
    // 25 * (4/6 + 0.25) + 7 is about 29.9167, not exact in floating point.
    expect(meterBarHeight(1, 4)).toBeCloseTo(29.9167, 3);
  });

  it.each([
    [30, 0.1],
    [2500, 2.5],
    [1e9, 86_400],
  ])('%s ms is sent as %s s', (ms, seconds) => expect(recordingDuration(ms)).toBe(seconds));
});

describe('isOnline', () => {
  // A fixed clock pins the limit: 179 seconds is 2 whole minutes, 180 is 3.
  const now = new Date('2026-05-01T10:00:00Z');
  it.each([
    [true, new Date(now.getTime() - 179_000), true],
    [true, new Date(now.getTime() - 180_000), false],
    [true, new Date(now.getTime() + 60_000), true],
    [false, new Date(now.getTime()), false],
    [true, undefined, false],
  ])('shown %s, last seen %s: %s', (shown, lastSeenAt, online) => {
    expect(isOnline(new PresenceStatus(shown, lastSeenAt), now)).toBe(online);
  });
});
