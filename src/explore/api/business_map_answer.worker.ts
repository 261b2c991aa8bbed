// The business map's heavy work, away from the page: reading an area's answer (thousands of
// businesses would hold a frame for longer than a finger on the map can wait: its bytes, its JSON
// and its records), and the grids of every zoom for a load's businesses. Both go back as typed
// arrays the page takes over whole.
import { ALL_CELL_SIZES, cellGroups, type CellGroups } from './business_clusters';
import { parsedAnswer, readMapPage, type MapAnswer } from './business_map_answer';
import { columnBuffers, encodeMapPage, type MapPageColumns } from './business_map_columns';

export type WorkerRequest =
  { id: number; answer: MapAnswer } | { id: number; latitudes: Float64Array; longitudes: Float64Array };

export type WorkerReply =
  { id: number; columns: MapPageColumns } | { id: number; unreadable: true } | { id: number; grids: CellGroups[] };

const post = (message: WorkerReply, transfer: Transferable[] = []) => self.postMessage(message, { transfer });

async function read({ id, answer }: { id: number; answer: MapAnswer }): Promise<void> {
  let body: unknown;
  try {
    body = parsedAnswer(answer === null || typeof answer === 'string' ? answer : await answer.text());
  } catch {
    return post({ id, unreadable: true });
  }
  const columns = encodeMapPage(readMapPage(body));
  post({ id, columns }, columnBuffers(columns));
}

self.onmessage = ({ data }: MessageEvent<WorkerRequest>) => {
  if ('answer' in data) return void read(data);
  const grids = ALL_CELL_SIZES.map((cell) => cellGroups(data.latitudes, data.longitudes, cell));
  post(
    { id: data.id, grids },
    grids.flatMap((g) => [g.members.buffer, g.starts.buffer, g.latitudes.buffer, g.longitudes.buffer]),
  );
};
