// Shared by the backend's unit tests: a fresh server per test, driven with app.inject.
import type { FastifyInstance } from 'fastify';
import { buildServer } from './server.ts';

export async function freshServer(): Promise<FastifyInstance> {
  const app = buildServer({ jwtSecret: 'unit-test-secret' });
  await app.ready();
  return app;
}

export async function tokenFor(app: FastifyInstance, username: string): Promise<string> {
  const answer = await app.inject({ method: 'POST', url: '/test/token', payload: { username } });
  return answer.json<{ token: string }>().token;
}

/** A multipart body of text fields and one file, as a browser's FormData sends it. */
export function multipartForm(
  fields: Record<string, string>,
  file: { name: string; fileName: string; type: string; bytes: Buffer },
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = 'test-boundary';
  const parts: Buffer[] = Object.entries(fields).map(([name, value]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  );
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.fileName}"\r\n` +
        `Content-Type: ${file.type}\r\n\r\n`,
    ),
    file.bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

const HEADS: Record<string, number[]> = {
  'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  'image/jpeg': [0xff, 0xd8, 0xff, 0xe0],
  'video/webm': [0x1a, 0x45, 0xdf, 0xa3],
  'video/mp4': [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70],
};

/** A file of that type as far as its signature goes (other types get filler alone), `size` bytes at least. */
export function sampleFile(type: string, size = 16): Buffer {
  const head = Buffer.from(HEADS[type] ?? []);
  return Buffer.concat([head, Buffer.alloc(Math.max(0, size - head.length), 1)]);
}
