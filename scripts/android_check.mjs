// npm run android:check: syncs the built app into the Android project (offline, no SDK needed) and
// checks what a device build would take from it: the web assets and config, every native plugin the
// app calls, the permissions its ports ask for, and the release-safety settings of the host.
// Run after a build (npm test builds dist/ first).
// With --release (run by Gradle before it assembles a release) nothing is synced: the page already
// synced must also be a release build's, with no cleartext origin.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pagePolicy, releasePageProblems } from './release_page.mjs';

const MAIN = 'android/app/src/main';
/** @type {string[]} */
const problems = [];
const fail = (/** @type {string} */ text) => problems.push(text);
const read = (/** @type {string} */ path) => (existsSync(path) ? readFileSync(path, 'utf8') : '');

const releaseMode = process.argv.includes('--release');
const SYNCED_PAGE = `${MAIN}/assets/public/index.html`;

if (releaseMode) {
  if (!existsSync(SYNCED_PAGE)) {
    console.error('Nothing is synced: run `npm run build:release && npm run cap -- sync android` first.');
    process.exit(1);
  }
  for (const problem of releasePageProblems(read(SYNCED_PAGE)))
    fail(`${problem}: build it with \`npm run build:release\` and sync again`);
} else {
  if (!existsSync('dist/index.html')) {
    console.error('dist/ is missing: run `npm run build` first.');
    process.exit(1);
  }
  const sync = spawnSync(process.execPath, ['scripts/cap.cjs', 'sync', 'android'], { encoding: 'utf8' });
  if (sync.status !== 0) {
    console.error(sync.stdout, sync.stderr);
    console.error('cap sync android failed.');
    process.exit(1);
  }
  if (read(SYNCED_PAGE) !== read('dist/index.html')) fail('the synced index.html is not dist/index.html');
}

// the web assets and the config
const csp = pagePolicy(read(SYNCED_PAGE));
if (!/(^|; )script-src 'self'(;|$)/.test(csp) || !/(^|; )object-src 'none'(;|$)/.test(csp))
  fail('index.html carries no content security policy that keeps scripts to the app');
const config = JSON.parse(read(`${MAIN}/assets/capacitor.config.json`) || '{}');
if (config.appId !== 'zelk.corvana') fail(`capacitor.config.json has appId ${config.appId}`);

// every plugin package with a native side that the app imports is in the synced project
/** @param {string} dir @returns {string[]} */
function sources(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}
const imported = new Set();
for (const file of sources('src')) {
  for (const match of read(file).matchAll(/(?:from\s+|import\(\s*)'(@[\w.-]+\/[\w.-]+)/g)) imported.add(match[1]);
}
const settings = read('android/capacitor.settings.gradle');
const pluginList = read(`${MAIN}/assets/capacitor.plugins.json`);
for (const pkg of [...imported].sort()) {
  if (!existsSync(join('node_modules', pkg, 'android'))) continue;
  if (pkg === '@capacitor/android') continue;
  const gradleName = pkg.replace('@', '').replace('/', '-');
  if (!settings.includes(`':${gradleName}'`)) fail(`${pkg} is imported but not in android/capacitor.settings.gradle`);
  if (!pluginList.includes(`"pkg": "${pkg}"`)) fail(`${pkg} is imported but not in capacitor.plugins.json`);
}

// the permissions the ports ask for at run time
const manifest = read(`${MAIN}/AndroidManifest.xml`);
/** @type {[string, string[]][]} */
const PERMISSIONS = [
  ['src/platform/location.ts', ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']],
  ['src/platform/camera_capture.ts', ['CAMERA']],
  ['src/platform/audio_recorder.ts', ['RECORD_AUDIO']],
  ['src/platform/push.ts', ['POST_NOTIFICATIONS']],
  ['src/platform/http_client.ts', ['INTERNET']],
];
for (const [port, names] of PERMISSIONS) {
  if (!existsSync(port)) fail(`${port} is gone: update this check`);
  for (const name of names) {
    if (!new RegExp(`<uses-permission android:name="android\\.permission\\.${name}"\\s*/>`).test(manifest))
      fail(`the manifest does not declare ${name} (${port})`);
  }
}
for (const name of ['SCHEDULE_EXACT_ALARM', 'RECEIVE_BOOT_COMPLETED']) {
  if (!new RegExp(`android\\.permission\\.${name}"\\s+tools:node="remove"`).test(manifest))
    fail(`the merged manifest keeps ${name}, which the app never uses`);
}

// no cleartext outside debug builds, and only to the loopback hosts there
if (!manifest.includes('android:networkSecurityConfig="@xml/network_security_config"'))
  fail('the manifest names no network security config');
const release = read(`${MAIN}/res/xml/network_security_config.xml`);
if (!/<base-config cleartextTrafficPermitted="false"/.test(release) || /cleartextTrafficPermitted="true"/.test(release))
  fail('the release network security config allows cleartext');
const debug = read('android/app/src/debug/res/xml/network_security_config.xml');
const debugHosts = [...debug.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]).sort();
if (debugHosts.join(',') !== '10.0.2.2,127.0.0.1,localhost') fail(`debug cleartext hosts: ${debugHosts.join(', ')}`);

// the session never leaves the device in a backup
if (!manifest.includes('android:allowBackup="false"')) fail('the manifest allows backup');
for (const [attribute, file, sections] of /** @type {[string, string, string[]][]} */ ([
  ['dataExtractionRules', 'data_extraction_rules', ['cloud-backup', 'device-transfer']],
  ['fullBackupContent', 'backup_rules', ['full-backup-content']],
])) {
  if (!manifest.includes(`android:${attribute}="@xml/${file}"`)) fail(`the manifest names no ${attribute}`);
  const rules = read(`${MAIN}/res/xml/${file}.xml`);
  for (const section of sections) {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
    for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
      if (!body.includes(`<exclude domain="${domain}" path="." />`)) fail(`${file}.xml ${section} keeps ${domain}`);
    }
  }
}

// the file provider shares only the folder the web view's camera captures go to (the chat camera),
// no whole folder of the app's and nothing of shared storage
const paths = read(`${MAIN}/res/xml/file_paths.xml`);
if (/<external-path\b/.test(paths) || /<root-path\b/.test(paths)) fail('file_paths.xml shares shared storage');
const shared = [...paths.matchAll(/<([\w-]+-path)\b[^>]*\bpath="([^"]*)"/g)].map(([, kind, path]) => `${kind} ${path}`);
if (shared.join(',') !== 'external-files-path Pictures/')
  fail(`file_paths.xml shares ${shared.join(', ') || 'nothing'}`);
const chromeClient = read(
  'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeWebChromeClient.java',
);
if (!chromeClient.includes('getExternalFilesDir(Environment.DIRECTORY_PICTURES)'))
  fail("the web view's camera captures no longer go to the external Pictures folder: update file_paths.xml");

// a release is assembled only from a release build's page (checked by this script with --release)
const appGradle = read('android/app/build.gradle');
if (!appGradle.includes("'scripts/android_check.mjs', '--release'") || !appGradle.includes("'preReleaseBuild'"))
  fail('android/app/build.gradle no longer checks the synced page before a release is assembled');

// signing keys and the Firebase config stay out of the repository
const ignore = read('android/.gitignore').split('\n');
for (const line of ['*.jks', '*.keystore', 'google-services.json']) {
  if (!ignore.includes(line)) fail(`android/.gitignore does not ignore ${line}`);
}
if (
  existsSync('android/app/src/androidTest/java/com/getcapacitor') ||
  existsSync('android/app/src/test/java/com/getcapacitor')
)
  fail("the template's example tests are back");

if (problems.length > 0) {
  console.error(`Android project check: ${problems.length} problem(s)`);
  for (const text of problems) console.error(`- ${text}`);
  process.exit(1);
}
console.log('Android project check: synced and in order.');
