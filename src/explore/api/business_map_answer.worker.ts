// The business map's heavy work, away from the page: parsing and reading an area's answer
// (thousands of businesses would hold a frame for longer than a finger on the map can wait), and
// the grids of every zoom for a load's businesses. The businesses go back in slices, each small
// enough for the page to take in one short task; the grids as arrays the page takes over whole.
import { ALL_CELL_SIZES, cellGroups, type CellGroups } from './business_clusters';
import { parsedAnswer, readMapPage, WORKER_SLICE } from './business_map_answer';

export type WorkerRequest =
  { id: number; text: string | null } | { id: number; latitudes: Float64Array; longitudes: Float64Array };

export type WorkerReply =
  | { id: number; businesses: ReturnType<typeof readMapPage>['businesses'] }
  | { id: number; done: true; isTruncated: boolean }
  | { id: number; unreadable: true }
  | { id: number; grids: CellGroups[] };

const post = (message: WorkerReply, transfer: Transferable[] = []) => self.postMessage(message, { transfer });

self.onmessage = ({ data }: MessageEvent<WorkerRequest>) => {
  if ('latitudes' in data) {
    const grids = ALL_CELL_SIZES.map((cell) => cellGroups(data.latitudes, data.longitudes, cell));
    return post(
      { id: data.id, grids },
      grids.flatMap((g) => [g.members.buffer, g.starts.buffer, g.latitudes.buffer, g.longitudes.buffer]),
    );
  }
  let body: unknown;
  try {
    body = parsedAnswer(data.text);
  } catch {
    return post({ id: data.id, unreadable: true });
  }
  const { businesses, isTruncated } = readMapPage(body);
  for (let i = 0; i < businesses.length; i += WORKER_SLICE)
    post({ id: data.id, businesses: businesses.slice(i, i + WORKER_SLICE) });
  post({ id: data.id, done: true, isTruncated });
};
