// @vitest-environment node
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshServer } from '../test_helpers.ts';
import { PACKAGE_PATH } from './app_updates.ts';

let app: FastifyInstance;

// Each test gets its own server, so a mode set by one test does not carry over to the next.
beforeEach(async () => {
  app = await freshServer();
});
afterEach(() => app.close());

const check = () => app.inject({ url: '/api/AppUpdates/android?currentVersionCode=1' });
/**
 * The mode is typed unknown so that the refusal cases can send a number or null.
 */
const setMode = (mode: unknown) => app.inject({ method: 'POST', url: '/test/app-update', payload: { mode } });

describe('the update check', () => {
  it('offers no update by default', async () => {
    const answer = await check();
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ updateAvailable: false, mandatory: false });
  });

  it.each([
    ['optional', false],
    ['mandatory', true],
  ])('offers an %s update with a downloadable package and its real digest', async (mode, mandatory) => {
    expect((await setMode(mode)).statusCode).toBe(200);
    const release = (await check()).json();
    expect(release).toMatchObject({ updateAvailable: true, mandatory, downloadUrl: PACKAGE_PATH });
    expect(release.sha256).toMatch(/^[0-9a-f]{64}$/);
    // The download follows the address from the answer, so the link itself is tested along with
    // the file.
    const file = await app.inject({ url: release.downloadUrl });
    expect(file.statusCode).toBe(200);
    // Header values are text, hence the conversion of the numeric size.
    expect(file.headers['content-length']).toBe(String(release.fileSizeBytes));
    // The digest is taken over the raw bytes; reading the payload as text would alter binary data
    // and change the hash.
    expect(createHash('sha256').update(file.rawPayload).digest('hex')).toBe(release.sha256);
  });

  it('goes back to no update with mode "none" and with /test/reset', async () => {
    await setMode('mandatory');
    // The mandatory release is set first, so this step has something to undo.
    await setMode('none');
    expect((await check()).json()).toMatchObject({ updateAvailable: false });
    await setMode('optional');
    await app.inject({ method: 'POST', url: '/test/reset' });
    expect((await check()).json()).toMatchObject({ updateAvailable: false });
  });

  // None of these is in the enum, and turning 1 or null into text would not make them match
  // either.
  it.each([['sometimes'], [1], [null]])('refuses the mode %j', async (mode) => {
    const answer = await setMode(mode);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().errors.mode).toBeDefined();
  });

  // The second address hides a slash as %2F. The route compares the whole name with the one
  // package path, so neither form matches.
  it.each([['/downloads/other.apk'], ['/downloads/..%2Fstore.ts']])('serves nothing else under %s', async (url) => {
    expect((await app.inject({ url })).statusCode).toBe(404);
  });
});
