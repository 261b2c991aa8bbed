// The page's side of the map's worker: what it sends, what it makes of the replies, and what it
// does when the worker breaks. The worker here runs the real reading and encoding, in this thread.
import { cellGroups, ALL_CELL_SIZES } from './business_clusters';
import type { MapAnswer } from './business_map_answer';
import type { WorkerReply, WorkerRequest } from './business_map_answer.worker';

/**
 * Runs in the page's thread and passes messages by reference, with no copy and no detaching, so a
 * test can compare the very object that was sent and still read arrays listed for transfer.
 */
class FakeWorker {
  static made: FakeWorker[] = [];
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  requests: WorkerRequest[] = [];
  /**
   * One entry a request, empty when nothing was to be transferred, so an index here matches the
   * same index in `requests`.
   */
  transfers: Transferable[][] = [];
  /** Replies held back until `release` (a worker still busy). */
  held: (() => void)[] = [];
  hold = false;
  terminated = false;

  constructor() {
    FakeWorker.made.push(this);
  }

  postMessage(request: WorkerRequest, options?: { transfer?: Transferable[] }) {
    this.requests.push(request);
    this.transfers.push(options?.transfer ?? []);
    // The modules are imported when an answer is made, not at the top: after `vi.resetModules`
    // this gets the instances the running test uses.
    const answer = async () => {
      const { encodeMapPage } = await import('./business_map_columns');
      const { parsedAnswer, readMapPage } = await import('./business_map_answer');
      let reply: WorkerReply;
      if ('answer' in request) {
        const text =
          typeof request.answer === 'string' || request.answer === null ? request.answer : await request.answer.text();
        try {
          reply = { id: request.id, columns: encodeMapPage(readMapPage(parsedAnswer(text))) };
        } catch {
          // Sent as an ordinary reply. An error event would lead the page to its `broken` path,
          // which reads the same text again.
          reply = { id: request.id, unreadable: true };
        }
      } else {
        const grids = ALL_CELL_SIZES.map((cell) => cellGroups(request.latitudes, request.longitudes, cell));
        reply = { id: request.id, grids };
      }
      this.onmessage?.(new MessageEvent('message', { data: reply }));
    };
    // `hold` counts at the moment of posting; setting it later does not keep back a reply already
    // under way.
    if (this.hold) this.held.push(() => void answer());
    else void answer();
  }

  release() {
    for (const reply of this.held.splice(0)) reply();
  }

  /**
   * Held replies stay unsent, so an answer still waiting can settle only through the page's own
   * reading.
   */
  break() {
    this.onerror?.(new ErrorEvent('error'));
  }

  terminate() {
    this.terminated = true;
  }
}

/**
 * For `i` = 100: latitude 50 + 3 × 0.01 = 50.03, longitude 3 + 11 × 0.013 = 3.143, count 9. As 97
 * and 89 share no factor, a place first repeats after 8,633 items.
 */
const items = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    businessProfileId: `b${i}`,
    displayName: `کسب‌وکار ${i}`,
    latitude: 50 + (i % 97) * 0.01,
    longitude: 3 + (i % 89) * 0.013,
    activityCount: i % 13,
    address: { city: 'Gent', countryCode: 'BE' },
  }));
// large enough for the worker
const bigBody = { data: { items: items(3000), isTruncated: true } };
/**
 * 3,000 records pass `WORKER_FROM_CHARS` (262,144) at 88 characters each, and these are longer.
 */
const bigText = JSON.stringify(bigBody);

/**
 * The worker link is module state, so each test loads the module anew. Take `UnreadableAnswer`
 * from the module returned here: a copy loaded earlier is another class and fails `instanceof`.
 */
async function freshModule() {
  vi.resetModules();
  FakeWorker.made = [];
  vi.stubGlobal('Worker', FakeWorker);
  return import('./business_map_answer');
}

afterEach(() => vi.unstubAllGlobals());

describe('readMapAnswer with the worker', () => {
  it.each<[string, () => MapAnswer]>([
    ['its bytes', () => new Blob([bigText])],
    ['its text', () => bigText],
  ])('hands %s to the worker and answers the records of its columns', async (_name, answer) => {
    const { readMapAnswer, readMapPage } = await freshModule();
    const given = answer();
    await expect(readMapAnswer(given)).resolves.toEqual(readMapPage(bigBody));
    const [worker] = FakeWorker.made;
    expect(worker?.requests).toHaveLength(1);
    // The same object, not an equal one: a Blob must leave the page unread.
    expect((worker?.requests[0] as { answer: MapAnswer }).answer).toBe(given);
  });

  it('reads a small answer here, without a worker', async () => {
    const { readMapAnswer, readMapPage } = await freshModule();
    const small = { data: { items: items(5) } };
    await expect(readMapAnswer(new Blob([JSON.stringify(small)]))).resolves.toEqual(readMapPage(small));
    expect(FakeWorker.made).toHaveLength(0);
  });

  it('rejects an answer the worker cannot read', async () => {
    const { readMapAnswer, UnreadableAnswer } = await freshModule();
    // The padding takes the text past 262,144 characters; a short page of HTML would be parsed
    // here and never test the `unreadable` reply.
    await expect(readMapAnswer(`<html>${' '.repeat(300_000)}</html>`)).rejects.toBeInstanceOf(UnreadableAnswer);
  });

  it('an answer no longer wanted when the columns arrive is not made into records', async () => {
    const { readMapAnswer } = await freshModule();
    const area = new AbortController();
    const reading = readMapAnswer(bigText, area.signal);
    // The fake answers only after its imports, so this abort comes before the columns and
    // `decodeInSlices` refuses them.
    area.abort();
    await expect(reading).rejects.toThrow('no longer wanted');
  });

  it('a worker that breaks: what it held is read here, and so is every later answer', async () => {
    const { readMapAnswer, readMapPage } = await freshModule();
    const first = readMapAnswer(bigText);
    await first;
    const [worker] = FakeWorker.made;
    // Set once the first answer has settled, so only the second request is held.
    worker!.hold = true;
    const waiting = readMapAnswer(bigText);
    worker!.break();
    await expect(waiting).resolves.toEqual(readMapPage(bigBody));
    expect(worker!.terminated).toBe(true);
    await expect(readMapAnswer(bigText)).resolves.toEqual(readMapPage(bigBody));
    // The first request and the held one; the third answer was neither posted nor given a new
    // worker.
    expect(worker!.requests).toHaveLength(2);
    expect(FakeWorker.made).toHaveLength(1);
  });

  it("sends a load's coordinates for the grids as transferred buffers and takes the grids back", async () => {
    const { clusterIndexOf, readMapPage } = await freshModule();
    const { clustersForZoom } = await import('./business_clusters');
    const businesses = readMapPage(bigBody).businesses;
    const index = await clusterIndexOf(businesses);
    const worker = FakeWorker.made[0]!;
    const request = worker.requests[0] as { latitudes: Float64Array; longitudes: Float64Array };
    expect(worker.transfers[0]).toEqual([request.latitudes.buffer, request.longitudes.buffer]);
    // Clusters built from the worker's grids must equal those computed straight from the
    // businesses.
    expect(index.forZoom(12)).toEqual(clustersForZoom(businesses, 12));
  });
});
