/*
 * Checks that businesses packed into typed arrays come back as the same records. Sample businesses
 * are encoded, in some tests moved through a real message as a worker's reply would be, then
 * decoded and compared with what went in. Moving the arrays empties the sender's side, so those
 * tests decode what arrived. The rest watch the decoding itself: how many records a step makes,
 * how much text it takes at once, and that an abort ends it with a rejection.
 */
import { decodeInSlices, readMapPage, type MapBusiness } from './business_map_answer';
import {
  columnBuffers,
  DECODE_STEP,
  decodeMapPage,
  decodeMapPageNow,
  encodeMapPage,
  type MapPageColumns,
} from './business_map_columns';

/**
 * Most texts contain the id, so a text cut at the wrong offset shows up as a mismatch. `extra` is
 * spread last and wins.
 */
const record = (id: string, extra: Partial<MapBusiness> = {}): MapBusiness => ({
  id,
  ownerUserId: `u-${id}`,
  displayName: `Business ${id}`,
  photoUrl: `http://127.0.0.1:5180/uploads/${id}.jpg`,
  locationLabel: 'Gent, VOV, BE',
  latitude: 51.05,
  longitude: 3.72,
  businessType: 'company',
  activityCount: 3,
  sectorName: 'Food',
  coverPhotoUrl: '',
  activityPhotoUrl: '',
  isVerified: false,
  ...extra,
});

// a worker's columns as the page gets them: their buffers moved through a message
async function transferred(columns: MapPageColumns): Promise<MapPageColumns> {
  // Assigning `onmessage` also starts the port; a listener added with `addEventListener` would
  // need a call to `start()`.
  const channel = new MessageChannel();
  const arrived = new Promise<MapPageColumns>((resolve) => {
    channel.port2.onmessage = ({ data }: MessageEvent<MapPageColumns>) => resolve(data);
  });
  channel.port1.postMessage(columns, columnBuffers(columns));
  try {
    return await arrived;
  } finally {
    // An open port with a listener can keep a Node process alive, so both close even when the wait
    // fails.
    channel.port1.close();
    channel.port2.close();
  }
}

describe('the worker answer as columns', () => {
  // 2 ** 40 + 1 is exact in a Float64Array, while 32 bits would leave 1. A decoder drops a BOM
  // only at the start of its input, hence the case where the id, the first text of all, begins
  // with one. The lone half makes `wellFormed` false and takes the `String.fromCharCode` path.
  it.each<[string, MapBusiness[]]>([
    ['no business', []],
    ['one business', [record('1')]],
    [
      'texts of every kind: empty, Persian, a pair of surrogates, a BOM, quotes and newlines',
      [
        record('fa', { displayName: 'کافه‌ی گل', locationLabel: 'تهران، IR', sectorName: '' }),
        record('emoji', { displayName: '🍕 Pizza', ownerUserId: '' }),
        record('bom', { displayName: '\uFEFFstarts with a BOM', businessType: '"quoted"\nline' }),
      ],
    ],
    [
      'numbers at their edges: whole counts beyond 32 bits, negatives, the poles and the date line',
      [
        record('big', { activityCount: 2 ** 40 + 1, latitude: 90, longitude: -180 }),
        record('neg', { activityCount: -7, latitude: -89.999999, longitude: 179.123456789, isVerified: true }),
      ],
    ],
    ['a BOM that begins the first text', [record('\uFEFFfirst')]],
    ['a lone half of a surrogate pair kept as it was', [record('lone', { displayName: 'cut \uD83C here' })]],
  ])('%s: decoded after the transfer as it was encoded', async (_name, businesses) => {
    for (const isTruncated of [false, true]) {
      const columns = await transferred(encodeMapPage({ businesses, isTruncated }));
      expect(decodeMapPageNow(columns)).toEqual({ businesses, isTruncated });
    }
  });

  it('the records read from an answer come back whole, in their order', () => {
    const body = {
      data: {
        items: [
          { id: 5, name: 'Five', latitude: '51.2', longitude: 4, activityCount: '12', isVerified: true },
          { businessProfileId: 'b', displayName: 'Bee', location: { latitude: 50, longitude: 3, city: 'Gent' } },
          { id: 5, name: 'Five again', latitude: 51.3, longitude: 4.1 },
        ],
        isTruncated: true,
      },
    };
    const read = readMapPage(body);
    expect(decodeMapPageNow(encodeMapPage(read))).toEqual(read);
    // Setting a key a Map already has keeps its position, so the second record with id 5 replaces
    // the first and still comes before `b`.
    expect(read.businesses.map((b) => b.displayName)).toEqual(['Five again', 'Bee']);
  });

  it('moves every array: after the message the worker holds none of their bytes', async () => {
    const columns = encodeMapPage({ businesses: [record('1'), record('2')], isTruncated: false });
    const buffers = columnBuffers(columns);
    // Six separate buffers: one listed twice would make `postMessage` throw.
    expect(new Set(buffers).size).toBe(6);
    await transferred(columns);
    // A transferred buffer is detached and reports a length of 0; the latitudes, for one, held 16
    // bytes before.
    expect(buffers.map((buffer) => buffer.byteLength)).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('makes the records a step at a time, in order', () => {
    const businesses = Array.from({ length: DECODE_STEP * 2 + 3 }, (_, i) => record(String(i)));
    const into: MapBusiness[] = [];
    const steps = decodeMapPage(encodeMapPage({ businesses, isTruncated: false }), into);
    const counts: number[] = [];
    while (!steps.next().done) counts.push(into.length);
    // The generator yields after its last, partial batch too, so 503 records give three counts:
    // 250, 500 and 503.
    expect(counts).toEqual([DECODE_STEP, DECODE_STEP * 2, DECODE_STEP * 2 + 3]);
    expect(into).toEqual(businesses);
  });

  it.each([
    ['whole pairs, read by the decoder', ['🍕', 'کافه', '', '\uFEFFbom', 'x🏪']],
    ['lone halves, read unit by unit', ['🍕', 'cut \uD83C', '', '\uDE00 end', 'کافه']],
  ])('each step decodes its own texts only, %s', (_name, names) => {
    // 501 records make steps of 250, 250 and 1. Each shop emoji adds two code units, so the ends
    // must be counted in units, not in characters.
    const businesses = Array.from({ length: DECODE_STEP * 2 + 1 }, (_, i) =>
      record(`${i}`, { displayName: names[i % names.length]!, activityPhotoUrl: i % 2 ? '🏪' : '' }),
    );
    const columns = encodeMapPage({ businesses, isTruncated: false });
    // The spies still call the real functions; they only record what each step passes in.
    const decode = vi.spyOn(TextDecoder.prototype, 'decode');
    const chars = vi.spyOn(String, 'fromCharCode');
    try {
      expect(decodeMapPageNow(columns).businesses).toEqual(businesses);
      const lengths = [...decode.mock.calls.map(([units]) => (units as Uint16Array).length)];
      if (columns.wellFormed) expect(lengths).toHaveLength(3);
      else expect(chars).toHaveBeenCalled();
      // A full step holds about half of the text, so 0.6 leaves room for uneven names yet fails if
      // the whole text is decoded at once. With lone halves no decoder runs and the list is empty.
      for (const length of lengths) expect(length).toBeLessThan(columns.text.length * 0.6);
    } finally {
      decode.mockRestore();
      chars.mockRestore();
    }
  });
});

describe('decodeInSlices', () => {
  // Four steps' worth, so that a decoding can be stopped with records still to make.
  const many = Array.from({ length: DECODE_STEP * 4 }, (_, i) => record(String(i)));

  it('answers the records of the columns', async () => {
    await expect(decodeInSlices(encodeMapPage({ businesses: many, isTruncated: true }))).resolves.toEqual({
      businesses: many,
      isTruncated: true,
    });
  });

  it.each([
    ['before it starts', (abort: () => void) => abort()],
    ['between two slices', (abort: () => void) => queueMicrotask(abort)],
  ])('stops once the load is aborted %s', async (_name, when) => {
    const area = new AbortController();
    const decoding = decodeInSlices(encodeMapPage({ businesses: many, isTruncated: false }), area.signal);
    // The call has already run to its first await with its abort listener in place, so the stop
    // goes through the slicer's `cancel`. The result must be a rejection: a partial list would
    // pass for a complete area.
    when(() => area.abort());
    await expect(decoding).rejects.toThrow('no longer wanted');
  });
});
