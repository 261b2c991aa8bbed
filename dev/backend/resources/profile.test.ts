// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshServer, tokenFor } from '../test_helpers.ts';

const PROFILE = '/api/Users/me/profile';
let app: FastifyInstance;

beforeEach(async () => {
  app = await freshServer();
});
afterEach(() => app.close());

describe('GET /api/Users/me/profile', () => {
  it.each([
    ['sara', { id: 1, userName: 'sara', email: 'sara@example.com', fullName: 'سارا رضایی' }],
    ['emma@example.com', { id: 2, userName: 'emma', firstName: 'Emma', lastName: 'Walker', photoUrl: null }],
  ])('answers the profile of %s inside its envelopes', async (login, expected) => {
    const token = await tokenFor(app, login);
    const answer = await app.inject({ url: PROFILE, headers: { authorization: `Bearer ${token}` } });
    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    expect(body.data.profile).toMatchObject(expected);
    expect(JSON.stringify(body)).not.toContain('password');
    expect(JSON.stringify(body)).not.toContain('-dev-pass');
  });
});
