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
