/*
 * Answers the app's update check, serves a generated package for download, and lets tests choose
 * which release is offered. The package and its SHA-256 are made once at load, so the size and
 * digest in an offered release describe the same buffer the download route sends. The check reads
 * state.releases; the test control replaces or removes the android entry there, while state.seeded
 * keeps the values to return to.
 */
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { defineResource } from '../resource.ts';
import { problem } from '../problems.ts';

// Anonymous on purpose: the app checks for updates before anyone signs in.
// The seeded release offers no update; tests offer an optional or a mandatory one with
// POST /test/app-update {"mode": "none" | "optional" | "mandatory"} (or any answer through the
// scenario switch). /test/reset goes back to the seeded release.

export const UPDATE_MODES = ['none', 'optional', 'mandatory'] as const;
/**
 * Derived from the array, so the type and the enum in the test control's schema change together.
 */
export type UpdateMode = (typeof UPDATE_MODES)[number];

export const OFFERED_VERSION_NAME = '0.2.0';
export const OFFERED_VERSION_CODE = 2;
export const PACKAGE_PATH = `/downloads/corvana-${OFFERED_VERSION_NAME}.apk`;

/** Deterministic stand-in bytes of a package, so its digest is stable across runs. */
function fakePackage(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  // The signature fills bytes 0 to 3, which is why the loop below starts at 4.
  bytes.write('PK\u0003\u0004', 0, 'latin1');
  let seed = 0x2f6b1d37;
  for (let i = 4; i < size; i++) {
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication could lose past
    // 2^53; the shift makes the result unsigned.
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    // Takes the top byte, since the low bits of this kind of generator repeat after short cycles.
    bytes[i] = seed >>> 24;
  }
  return bytes;
}

/**
 * 1.5 * 1048576 gives 1572864 bytes, held in memory as long as the module is loaded.
 */
export const PACKAGE_BYTES = fakePackage(Math.round(1.5 * 1048576));
export const PACKAGE_SHA256 = createHash('sha256').update(PACKAGE_BYTES).digest('hex');

export function offeredRelease(mandatory: boolean): Record<string, unknown> {
  return {
    latestVersionName: OFFERED_VERSION_NAME,
    latestVersionCode: OFFERED_VERSION_CODE,
    updateAvailable: true,
    mandatory,
    downloadUrl: PACKAGE_PATH,
    fileSizeBytes: PACKAGE_BYTES.length,
    sha256: PACKAGE_SHA256,
    releaseNotes: {
      'fa-IR': '<p>جست‌وجوی سریع‌تر در بازار</p><ul><li>اعلان‌ها دقیق‌تر شدند</li><li>رفع اشکال‌های ورود</li></ul>',
      en: '<p>Faster marketplace search</p><ul><li>More accurate notifications</li><li>Sign-in fixes</li></ul>',
    },
  };
}

type Releases = Record<string, Record<string, unknown>>;

export const appUpdates = defineResource('appUpdates', {
  seed: (fixtures) => {
    const seeded = fixtures.read<Releases>('app_updates.json');
    // The deep copy keeps changes to releases away from seeded, which mode "none" restores from.
    return { releases: structuredClone(seeded), seeded };
  },
});

appUpdates.get(
  'check',
  '/api/AppUpdates/:platform',
  {},
  (request: FastifyRequest<{ Params: { platform: string } }>, reply, { state }) => {
    const platform = request.params.platform.toLowerCase();
    // The own-key test stops a name such as "constructor" from finding something inherited from
    // Object.
    const release = Object.hasOwn(state.releases, platform) ? state.releases[platform] : undefined;
    if (!release) return problem(reply, 404, 'Not Found', 'No releases for this platform.');
    return { ...release };
  },
);

appUpdates.get('download', '/downloads/:file', {}, (request: FastifyRequest<{ Params: { file: string } }>, reply) => {
  // The name is only compared, never used to open a file, so one exact path gets the package.
  if (`/downloads/${request.params.file}` !== PACKAGE_PATH)
    return problem(reply, 404, 'Not Found', 'No such download.');
  return reply
    .type('application/vnd.android.package-archive')
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .send(PACKAGE_BYTES);
});

appUpdates.testControl(
  'POST',
  '/test/app-update',
  {
    schema: {
      body: {
        type: 'object',
        description: 'A JSON object is expected.',
        required: ['mode'],
        properties: {
          mode: { type: 'string', enum: UPDATE_MODES, description: 'One of "none", "optional" or "mandatory".' },
        },
      },
    },
  },
  (request: FastifyRequest<{ Body: { mode: UpdateMode } }>, _reply, { state }) => {
    const { mode } = request.body;
    const seeded = state.seeded.android;
    // Without a seeded android release, "none" removes the entry; the check then answers 404 and
    // this route reports the release as null.
    if (mode !== 'none') state.releases.android = offeredRelease(mode === 'mandatory');
    else if (seeded) state.releases.android = structuredClone(seeded);
    else delete state.releases.android;
    return { ok: true, mode, release: state.releases.android ?? null };
  },
);
