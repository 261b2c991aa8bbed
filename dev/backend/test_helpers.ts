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
