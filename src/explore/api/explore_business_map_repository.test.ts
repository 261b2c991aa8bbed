import { http, HttpResponse } from 'msw';
import { recordingServer, storeUserWithToken } from '../../../test/msw_server';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { deferred } from '../../core/state/test_deferred';
import { ALL_CELL_SIZES, CLUSTER_STEP, coordinatesOf, type CellGroups } from './business_clusters';
import { readMapPageInSlices, READ_SLICE } from './business_map_answer';
import { columnBuffers, decodeMapPageNow, type MapPageColumns } from './business_map_columns';
import {
  BUSINESS_MAP_FAILED,
  BusinessClusterIndex,
  businessMapLocationLabel,
  clusterCellSize,
  clusterIndexOf,
  clustersForZoom,
  ExploreBusinessMapRepository,
  readMapPage,
  type MapBusiness,
} from './explore_business_map_repository';

const MAP = `${APIEndpoint.backendApi}/Businesses/map`;
const { server, seen } = recordingServer();

const item = (id: number | string, extra: object = {}) => ({
  id,
  name: `B${id}`,
  latitude: 51,
  longitude: 4,
  ...extra,
});

describe('readMapPage', () => {
  it.each([
    ['a bare list', [item(1)], ['1'], false],
    ['data as a list', { data: [item(1)], isTruncated: true }, ['1'], true],
    ['items present but not a list, data holding items', { items: 'x', data: { items: [item(1)] } }, [], false],
    ['data.Items with the flag in data', { Data: { Items: [item(2)], IsTruncated: true } }, ['2'], true],
    ['results', { results: [item(3)] }, ['3'], false],
    ['a flag as text is no flag', { items: [], isTruncated: 'true' }, [], false],
  ])('%s', (_name, body, ids, truncated) => {
    const page = readMapPage(body);
    expect(page.businesses.map((b) => b.id)).toEqual(ids);
    expect(page.isTruncated).toBe(truncated);
  });

  it.each([
    [{ latitude: 90 }, true],
    [{ latitude: 90.5 }, false],
    [{ latitude: '51.2' }, true],
    [{ longitude: undefined }, false],
    [{ longitude: -180 }, true],
    [{ latitude: undefined, location: { latitude: 10, longitude: 20 } }, true],
  ])('coordinates %j are usable: %s', (extra, kept) => {
    const json: Record<string, unknown> = { ...item(1), ...extra };
    for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
    expect(readMapPage([json]).businesses).toHaveLength(kept ? 1 : 0);
  });

  it('the id from businessProfileId else id, as text; a repeat keeps the first place and the latest data', () => {
    const page = readMapPage([
      item(42, { activityCount: 5 }),
      { ...item(7), businessProfileId: 8 },
      item(42, { name: 'newer', activityCount: 'x' }),
    ]);
    expect(page.businesses.map((b) => [b.id, b.displayName, b.activityCount])).toEqual([
      ['42', 'newer', 5],
      ['8', 'B7', 0],
    ]);
  });

  it.each([
    [{ city: 'Gent' }, { state: 'OVL', countryCode: 'BE' }, {}, 'Gent, OVL, BE'],
    [{}, {}, { city: 'Leuven', countryCode: 'BE' }, 'Leuven, BE'],
    [{}, { City: ' ' }, { displayName: ' Gravensteen ' }, 'Gravensteen'],
    [{}, {}, { name: 'Somewhere' }, 'Somewhere'],
    [{}, {}, {}, ''],
  ])('location label of item %j, address %j, location %j: %j', (itemJson, address, location, label) => {
    expect(businessMapLocationLabel(itemJson, address, location)).toBe(label);
  });
});

describe('clusters', () => {
  it.each([
    [3, 8],
    [5.99, 8],
    [6, 3],
    [8, 0.8],
    [10, 0.22],
    [12, 0.055],
    [14, 0.014],
    [15.99, 0.014],
    [16, 0.0025],
    [18, 0.0025],
  ])('zoom %d: cells of %d degrees', (zoom, size) => {
    expect(clusterCellSize(zoom)).toBe(size);
  });

  const at = (id: string, latitude: number, longitude: number) =>
    ({ id, latitude, longitude, displayName: id }) as unknown as MapBusiness;

  it('groups by cell in the order of the first member, the centre the mean; negatives fall into the cell below', () => {
    const clusters = clustersForZoom([at('a', 0.1, 0.1), at('b', -0.1, 0.1), at('c', 0.5, 0.3), at('d', -0.7, 0.2)], 8);
    expect(clusters.map((c) => c.businesses.map((b) => b.id))).toEqual([
      ['a', 'c'],
      ['b', 'd'],
    ]);
    expect(clusters[1]?.latitude).toBeCloseTo(-0.4);
    expect(clustersForZoom([at('x', 51, 4)], 18)).toEqual([
      { latitude: 51, longitude: 4, businesses: [at('x', 51, 4)] },
    ]);
  });
});

describe('the cluster index of one load', () => {
  const spread = Array.from(
    { length: 400 },
    (_, i) =>
      readMapPage([item(i, { latitude: 50 + (i % 37) * 0.031, longitude: 3 + (i % 23) * 0.047 })]).businesses[0]!,
  );

  it.each([3, 5.5, 6, 9, 11, 12.4, 14, 16, 18])('answers at zoom %d what one pass over the list gives', (zoom) => {
    expect(new BusinessClusterIndex(spread).forZoom(zoom)).toEqual(clustersForZoom(spread, zoom));
  });

  it('groups once per cell size: the zooms of one size get the same list, another size its own', () => {
    const index = new BusinessClusterIndex(spread);
    const at12 = index.forZoom(12);
    expect(index.forZoom(13.7)).toBe(at12);
    expect(index.forZoom(14)).not.toBe(at12);
  });

  // the grids the map's worker makes for a load, as it sends them back
  async function workerGrids(businesses: readonly MapBusiness[]): Promise<CellGroups[]> {
    const posted: unknown[] = [];
    const post = vi.spyOn(self, 'postMessage').mockImplementation((message: unknown) => void posted.push(message));
    await import('./business_map_answer.worker');
    const { latitudes, longitudes } = coordinatesOf(businesses);
    self.onmessage?.(new MessageEvent('message', { data: { id: 7, latitudes, longitudes } }));
    post.mockRestore();
    const [reply] = posted as { id: number; grids: CellGroups[] }[];
    expect(reply?.id).toBe(7);
    return reply?.grids ?? [];
  }

  it('the worker makes the grid of every cell size at once', async () => {
    expect((await workerGrids(spread)).map((grid) => grid.cell)).toEqual(ALL_CELL_SIZES);
  });

  it.each([3, 6, 9, 11, 13, 15, 16, 18])(
    'with the grids made ahead, answers at zoom %d what one pass over the list gives',
    async (zoom) => {
      const withGrids = new BusinessClusterIndex(spread, await workerGrids(spread));
      expect(withGrids.forZoom(zoom)).toEqual(clustersForZoom(spread, zoom));
    },
  );

  it('makes the lists of the zooms asked for ahead, a step at a time; a zoom then gets the list made', async () => {
    const many = Array.from(
      { length: CLUSTER_STEP * 3 },
      (_, i) => readMapPage([item(i, { latitude: 50 + i * 0.01, longitude: 3 })]).businesses[0]!,
    );
    const index = new BusinessClusterIndex(many, await workerGrids(many));
    const steps = index.prepare([18, 17, 9]);
    let count = 0;
    while (!steps.next().done) count += 1;
    // three steps of the deepest grid's clusters, one for its end, one for zoom 9's grid (17 has 18's)
    expect(count).toBe(5);
    const at18 = index.forZoom(18);
    expect(at18).toEqual(clustersForZoom(many, 18));
    expect(index.forZoom(17)).toBe(at18);
    expect(index.forZoom(9)).toEqual(clustersForZoom(many, 9));
  });

  it('a list asked for while it is made ahead stays the one the zoom got', async () => {
    const index = new BusinessClusterIndex(spread, await workerGrids(spread));
    const steps = index.prepare([16]);
    steps.next();
    const asked = index.forZoom(16);
    while (!steps.next().done) continue;
    expect(index.forZoom(16)).toBe(asked);
  });

  it('a grid made for another list is not taken: that zoom groups the list itself', async () => {
    const grids = await workerGrids(spread.slice(0, 10));
    expect(new BusinessClusterIndex(spread, grids).forZoom(16)).toEqual(clustersForZoom(spread, 16));
  });

  it('without a worker the index is ready at once and groups each cell size when asked', async () => {
    const index = await clusterIndexOf(spread);
    expect(index.businesses).toBe(spread);
    expect(index.forZoom(11)).toEqual(clustersForZoom(spread, 11));
  });
});

describe("the map's worker reading an answer", () => {
  // what the worker posts back for one request
  async function workerReply(answer: Blob | string | null): Promise<unknown> {
    const posted: { message: unknown; transfer: unknown }[] = [];
    const post = vi
      .spyOn(self, 'postMessage')
      .mockImplementation((message: unknown, options?: unknown) => void posted.push({ message, transfer: options }));
    try {
      await import('./business_map_answer.worker');
      self.onmessage?.(new MessageEvent('message', { data: { id: 3, answer } }));
      await vi.waitFor(() => expect(posted).toHaveLength(1));
    } finally {
      post.mockRestore();
    }
    return posted[0];
  }
  const body = {
    data: { items: [item(1), item(2, { name: 'کافه' }), item(1, { name: 'One again' })], isTruncated: true },
  };

  it.each([
    ['its bytes', new Blob([JSON.stringify(body)])],
    ['its text', JSON.stringify(body)],
  ])('reads %s and sends the businesses back as columns, their buffers transferred', async (_name, answer) => {
    const { message, transfer } = (await workerReply(answer)) as {
      message: { id: number; columns: MapPageColumns };
      transfer: { transfer: ArrayBuffer[] };
    };
    expect(message.id).toBe(3);
    expect(decodeMapPageNow(message.columns)).toEqual(readMapPage(body));
    const buffers = columnBuffers(message.columns);
    expect(transfer.transfer).toHaveLength(buffers.length);
    buffers.forEach((buffer, i) => expect(transfer.transfer[i]).toBe(buffer));
  });

  it('answers that a body that is not JSON cannot be read', async () => {
    expect(await workerReply(new Blob(['<html>proxy</html>']))).toMatchObject({ message: { id: 3, unreadable: true } });
  });
});

describe('readMapPageInSlices', () => {
  it('reads as readMapPage does, a slice of items a task', async () => {
    const items = Array.from({ length: READ_SLICE * 2 + 10 }, (_, i) =>
      item(i % (READ_SLICE * 2), { activityCount: i }),
    );
    const body = { data: { items, isTruncated: true } };
    let pauses = 0;
    const read = await readMapPageInSlices(body, () => {
      pauses += 1;
      return Promise.resolve();
    });
    expect(read).toEqual(readMapPage(body));
    expect(read.businesses).toHaveLength(READ_SLICE * 2);
    expect(pauses).toBe(2);
  });
});

describe('loadBounds', () => {
  beforeEach(() => storeUserWithToken('abc'));

  /** Answers truncated for boxes bigger than the size given, each box with one business of its own. */
  function answerTruncatedAbove(height: number) {
    server.use(
      http.get(MAP, ({ request }) => {
        const q = new URL(request.url).searchParams;
        const [n, s, e, w] = ['north', 'south', 'east', 'west'].map((k) => Number(q.get(k)));
        return HttpResponse.json({
          items: [
            item(`${n}:${w}`, { latitude: (n! + s!) / 2, longitude: (e! + w!) / 2 }),
            item('shared', { name: `${n}:${w}` }),
          ],
          isTruncated: n! - s! > height,
        });
      }),
    );
  }

  it.each([
    ['not truncated', 100, 1],
    ['truncated once', 5, 5],
    ['truncated at every depth', 0, 21],
  ])('%s: %i requests', async (_name, height, requests) => {
    answerTruncatedAbove(height);
    const result = await new ExploreBusinessMapRepository().loadBounds({ north: 52, south: 44, east: 8, west: 0 });
    expect(seen).toHaveLength(requests);
    expect(result.isTruncated).toBe(requests === 21);
    // the box's own truncated page is dropped; the shared id keeps its first place with the last data
    if (requests === 5) expect(result.businesses.map((b) => b.id)).toEqual(['52:0', 'shared', '52:4', '48:0', '48:4']);
    if (requests === 5) expect(result.businesses[1]?.displayName).toBe('48:4');
  });

  it('the query: shortest decimals with ".0" for whole numbers, limit 500, the token', async () => {
    answerTruncatedAbove(100);
    await new ExploreBusinessMapRepository().loadBounds({ north: 51, south: 50.125, east: 4.5, west: -3 });
    expect([...new URL(seen[0]!.url).searchParams]).toEqual([
      ['north', '51.0'],
      ['south', '50.125'],
      ['east', '4.5'],
      ['west', '-3.0'],
      ['limit', '500'],
    ]);
    expect(seen[0]!.headers.get('authorization')).toBe('Bearer abc');
  });

  it('a box under 0.05 degrees is returned truncated without a split', async () => {
    answerTruncatedAbove(-1);
    const result = await new ExploreBusinessMapRepository().loadBounds({ north: 51.04, south: 51, east: 4, west: 3 });
    expect(seen).toHaveLength(1);
    expect(result.isTruncated).toBe(true);
  });

  it('one failed quadrant fails the whole load', async () => {
    let calls = 0;
    server.use(
      http.get(MAP, () =>
        ++calls === 3 ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json({ items: [], isTruncated: true }),
      ),
    );
    await expect(
      new ExploreBusinessMapRepository().loadBounds({ north: 10, south: 0, east: 10, west: 0 }),
    ).rejects.toThrow(BUSINESS_MAP_FAILED);
  });

  it('the signal aborts the quadrants still on their way', async () => {
    const quadrantAsked = deferred<void>();
    const aborted: boolean[] = [];
    server.use(
      http.get(MAP, async ({ request }) => {
        if (new URL(request.url).searchParams.get('north') === '10.0' && seen.length === 1)
          return HttpResponse.json({ items: [], isTruncated: true });
        quadrantAsked.resolve(undefined);
        await new Promise((resolve) => request.signal.addEventListener('abort', resolve));
        aborted.push(request.signal.aborted);
        return HttpResponse.json({ items: [] });
      }),
    );
    const area = new AbortController();
    const load = new ExploreBusinessMapRepository().loadBounds({ north: 10, south: 0, east: 10, west: 0 }, area.signal);
    await quadrantAsked.promise;
    area.abort();
    await expect(load).rejects.toThrow(BUSINESS_MAP_FAILED);
    expect(aborted.length).toBeGreaterThan(0);
  });

  it.each([
    ['a body that is not JSON fails the load', () => new HttpResponse('<html>', { status: 200 }), 'fails'],
    ['an empty body is an empty area', () => new HttpResponse('', { status: 200 }), 'empty'],
  ])('%s', async (_case, answer, outcome) => {
    server.use(http.get(MAP, answer));
    const load = new ExploreBusinessMapRepository().loadBounds({ north: 10, south: 0, east: 10, west: 0 });
    if (outcome === 'fails') await expect(load).rejects.toThrow(BUSINESS_MAP_FAILED);
    else await expect(load).resolves.toEqual({ businesses: [], isTruncated: false });
  });
});
