// Parses and reads the business map's answers away from the page: thousands of businesses would
// hold a frame for longer than a finger on the map can wait. The result goes back in slices, each
// small enough for the page to take in one short task.
import { parsedAnswer, readMapPage, READ_SLICE } from './business_map_answer';

export interface AnswerRequest {
  id: number;
  text: string | null;
}

export type AnswerSlice =
  | { id: number; businesses: ReturnType<typeof readMapPage>['businesses'] }
  | { id: number; done: true; isTruncated: boolean }
  | { id: number; unreadable: true };

const post = (message: AnswerSlice) => self.postMessage(message);

self.onmessage = ({ data }: MessageEvent<AnswerRequest>) => {
  let body: unknown;
  try {
    body = parsedAnswer(data.text);
  } catch {
    return post({ id: data.id, unreadable: true });
  }
  const { businesses, isTruncated } = readMapPage(body);
  for (let i = 0; i < businesses.length; i += READ_SLICE)
    post({ id: data.id, businesses: businesses.slice(i, i + READ_SLICE) });
  post({ id: data.id, done: true, isTruncated });
};
