/*
 * Drives the push service from start to sign-out with the platform swapped for fakes: a push
 * client, a notification tray, a network status and in-memory stores. HTTP calls go to a mock
 * server that records them in `seen`, so the tests judge behaviour by the requests sent, the
 * notifications shown and the service's tick. A test usually sets the fakes and the mock answers
 * first, then calls `started`, because the start itself asks for permission, registers the device
 * and reads the launching message. Messages pushed through the fake afterwards are handled without
 * being awaited, which is why their effects are polled with `vi.waitFor`.
 */
import { delay, http, HttpResponse } from 'msw';
import { recordingServer, storeUserWithToken } from '../../../test/msw_server';
import { deviceInfo } from '../../platform/device_info';
import { installLocalNotifications, NotificationTray } from '../../platform/local_notifications';
import { preferences, installMemoryPreferences } from '../../platform/preferences';
import { FakeNetworkStatus, installNetworkStatus } from '../../platform/network_status';
import { FakePush, installPush, type PushMessage } from '../../platform/push';
import { registry } from '../../platform/registry';
import { installMemorySecureStore } from '../../platform/secure_store';
import { APIEndpoint } from '../network/api_endpoint';
import { channelFor, decodePayload, notificationIdFor, notificationTexts, reportableEventId } from './push_messaging';
import { PushNotificationService, PUSH_INSTALLATION_KEY } from './push_notification_service';
import { pendingPushRemovals } from './push_removals';

const API = APIEndpoint.backendApi;
const { server, seen } = recordingServer();
/**
 * Matches on the end of the path, so `/interactions` finds the reports for whichever event id,
 * while `/events/e-9/interactions` pins one event. A removal's path ends in the device id and so
 * has to be looked up with it.
 */
const requests = (method: string, path: string) =>
  seen.filter((r) => r.method === method && new URL(r.url).pathname.endsWith(path));

let fake: FakePush;
let tray: NotificationTray;
let network: FakeNetworkStatus;
/**
 * The install functions return their own undo functions, collected here. `splice(0)` in the
 * teardown empties the list as it runs them, so an undo is not repeated after a later test.
 */
const undo: (() => void)[] = [];

// The stores are replaced as well as the registry: the installation id and the removals waiting to
// be sent outlive a registry reset, so one test's leftovers would otherwise reach the next.
beforeEach(async () => {
  registry.reset();
  await installMemoryPreferences();
  await installMemorySecureStore();
  fake = new FakePush();
  tray = new NotificationTray();
  network = new FakeNetworkStatus();
  undo.push(installPush(fake), installLocalNotifications(tray), installNetworkStatus(network));
  // Fixed device answers make the registration body predictable: "Maker" and "Pixel 8" are joined
  // to "Maker Pixel 8", and "14" becomes "Android 14".
  vi.spyOn(deviceInfo, 'appVersion').mockResolvedValue({ version: '2.3.0', build: '41' });
  vi.spyOn(deviceInfo, 'device').mockResolvedValue({
    model: 'Pixel 8',
    manufacturer: 'Maker',
    osVersion: '14',
    sdkVersion: 34,
  });
  // The default answers are all successes. A test that needs a failure calls `server.use` again,
  // and the handler added last is tried first.
  server.use(
    http.post(`${API}/Notifications/push/devices`, () => HttpResponse.json({ data: {} })),
    http.delete(`${API}/Notifications/push/devices/:id`, () => new HttpResponse(null, { status: 204 })),
    http.post(`${API}/Notifications/push/events/:id/interactions`, () => HttpResponse.json({}, { status: 202 })),
  );
});
afterEach(() => {
  for (const u of undo.splice(0)) u();
  vi.restoreAllMocks();
  registry.reset();
});

/**
 * `null` stands for signed out, because passing `undefined` would bring back the default token.
 * The user is stored before `init`, since the registration made during the start reads the token
 * from there. To imitate an app restart, a test resets the registry and calls this again while the
 * stores stay as they are.
 */
async function started(token: string | null = 'tok-1') {
  storeUserWithToken(token ?? undefined);
  const service = registry.put(PushNotificationService, new PushNotificationService(), { permanent: true });
  await service.init();
  return service;
}

/**
 * Title and body are left out unless `extra` gives them, so the fallbacks to the data and the
 * defaults come into play.
 */
const message = (data: Record<string, string>, extra: Partial<PushMessage> = {}): PushMessage => ({
  messageId: 'm-1',
  data,
  ...extra,
});

describe('rules', () => {
  // `message_order` contains words of two channels and pins the order of the checks: "message" is
  // looked for first. The upper-case and dotted types show that the match ignores case and accepts
  // a word anywhere in the type.
  it.each([
    ['NewMessage', 'messages'],
    ['message_order', 'messages'],
    ['BOOKING_CONFIRMED', 'transactions'],
    ['order', 'transactions'],
    ['payment.failed', 'transactions'],
    ['like', 'social'],
    [undefined, 'social'],
  ])('type %s goes to the %s channel', (type, channel) => {
    expect(channelFor(type === undefined ? {} : { type }).id).toBe(channel);
  });

  it.each<[Partial<PushMessage>, Record<string, string>, { title: string; body: string }]>([
    [{}, {}, { title: 'Corvana', body: '' }],
    [{}, { title: 'From data', body: 'data body' }, { title: 'From data', body: 'data body' }],
    [
      { title: 'Own', body: 'own body' },
      { title: 'From data', body: 'x' },
      { title: 'Own', body: 'own body' },
    ],
  ])('texts of %j with data %j', (parts, data, texts) => {
    expect(notificationTexts(message(data, parts))).toEqual(texts);
  });

  // The id becomes a path segment, so dots and slashes rule it out. Spaces around it are trimmed
  // before the check, the number 42 is turned into the text "42", and 65 characters is one more
  // than the pattern allows.
  it.each<[unknown, string | null]>([
    ['evt-1_A', 'evt-1_A'],
    ['  evt-2 ', 'evt-2'],
    [42, '42'],
    ['../../Users/me', null],
    ['a/b', null],
    ['x'.repeat(65), null],
    ['', null],
    [undefined, null],
  ])('event id %j is reported as %j', (eventId, expected) => {
    expect(reportableEventId({ eventId })).toBe(expected);
  });

  // The array is valid JSON but not a data map, so it gives an empty map just as unreadable text
  // does. A tap therefore still opens the notifications, only without a report.
  it.each<[string | null, Record<string, string>]>([
    ['{"eventId":"e1","type":"like"}', { eventId: 'e1', type: 'like' }],
    ['[1,2]', {}],
    ['not json', {}],
    [null, {}],
  ])('payload %j decodes to %j', (payload, data) => {
    expect(decodePayload(payload)).toEqual(data);
  });

  // The hash multiplies by 31 and adds the next character code: "abc" gives 96354 and "abd" 96355.
  // The 500-character id overflows 32 bits many times, which checks that the unsigned shift and
  // the remainder bring the result back to between 0 and 2147483646.
  it('one message id always gives one notification id', () => {
    expect(notificationIdFor('abc')).toBe(notificationIdFor('abc'));
    expect(notificationIdFor('abc')).not.toBe(notificationIdFor('abd'));
    expect(notificationIdFor('x'.repeat(500))).toBeGreaterThanOrEqual(0);
    expect(notificationIdFor('x'.repeat(500))).toBeLessThan(2 ** 31);
  });
});

describe('start', () => {
  it('creates the installation id once and keeps it across restarts', async () => {
    const first = await started();
    // The pattern is that of a random (version 4) UUID: the third group starts with 4 and the
    // fourth with 8, 9, a or b.
    expect(first.deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(preferences.getString(PUSH_INSTALLATION_KEY)).toBe(first.deviceId);
    // Drops the service but not the preferences, so the second start has to read the id back
    // instead of making a new one.
    registry.reset();
    const again = await started();
    expect(again.deviceId).toBe(first.deviceId);
  });

  // A failed client start returns before the service is marked ready, before the channels are made
  // and before the message listeners are attached. That is why the later synchronize call does
  // nothing and the received message finds no listener.
  it('without a configured messaging client keeps its id, shows nothing and registers nothing', async () => {
    fake.startFailure = new Error('no google-services');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = await started();
    expect(service.firebaseReady).toBe(false);
    expect(service.deviceId).not.toBe('');
    expect(warn).toHaveBeenCalledWith('[Push] Firebase is not configured: Error: no google-services');
    await service.synchronizeAuthenticatedDevice();
    fake.receive({ id: 'm', data: { type: 'like' } });
    expect(seen).toHaveLength(0);
    expect(tray.shown).toHaveLength(0);
    expect(tray.channels).toHaveLength(0);
  });

  it('creates the three channels in order', async () => {
    await started();
    expect(tray.channels.map((c) => [c.id, c.importance])).toEqual([
      ['messages', 'high'],
      ['transactions', 'high'],
      ['social', 'default'],
    ]);
  });

  // A refused permission does not stop the registration; the device is still sent, with the flag
  // set to false. Only authorized and provisional count as permission.
  it.each([
    ['authorized', true],
    ['provisional', true],
    ['denied', false],
  ] as const)('registers a signed-in device with permission %s as authorized=%s', async (permission, authorized) => {
    fake.permissionState = permission;
    const service = await started();
    const [request] = requests('POST', '/Notifications/push/devices');
    expect(request?.headers.get('Authorization')).toBe('Bearer tok-1');
    const body = (await request?.json()) as Record<string, unknown>;
    // Compares the keys as an ordered list, so moving a property in the registration's object
    // literal fails here even though the JSON would mean the same.
    expect(Object.keys(body)).toEqual([
      'deviceId',
      'fcmToken',
      'platform',
      'appVersion',
      'appBuild',
      'locale',
      'timeZoneId',
      'deviceModel',
      'osVersion',
      'notificationsAuthorized',
    ]);
    expect(body).toMatchObject({
      deviceId: service.deviceId,
      fcmToken: 'browser-push-token',
      platform: 'android',
      appVersion: '2.3.0',
      appBuild: '41',
      deviceModel: 'Maker Pixel 8',
      osVersion: 'Android 14',
      notificationsAuthorized: authorized,
    });
  });

  // An `undefined` zone in the last column means the expected value is taken from the date
  // formatter of the machine running the test. Stubbing `Temporal` with `undefined` also hides an
  // engine's own one, so the fallback is really used.
  it.each([
    ['names the zone Temporal gives', { Now: { timeZoneId: () => 'Asia/Tehran' } }, 'Asia/Tehran'],
    ['falls back to the date formatter without Temporal', undefined, undefined],
    [
      'falls back to the date formatter when Temporal fails',
      {
        Now: {
          timeZoneId: () => {
            throw new RangeError('no zone');
          },
        },
      },
      undefined,
    ],
  ])('%s as the registration time zone', async (_, temporal, zone) => {
    vi.stubGlobal('Temporal', temporal);
    try {
      await started();
    } finally {
      // Restoring the mocks in the teardown does not undo stubbed globals, so this has to run even
      // when the start throws.
      vi.unstubAllGlobals();
    }
    const body = (await requests('POST', '/Notifications/push/devices')[0]?.json()) as Record<string, unknown>;
    expect(body.timeZoneId).toBe(zone ?? Intl.DateTimeFormat().resolvedOptions().timeZone);
  });

  it('sends a token that already names its scheme as it stands', async () => {
    await started('  bearer ABC ');
    expect(requests('POST', '/devices')[0]?.headers.get('Authorization')).toBe('bearer ABC');
  });

  // Without a token both the registration and the report return before any request, although `e1`
  // is a valid event id. Showing the message does not depend on being signed in.
  it('signed out, registers nothing and still shows foreground messages', async () => {
    await started(null);
    fake.receive({ id: 'm', data: { eventId: 'e1' } });
    await vi.waitFor(() => expect(tray.shown).toHaveLength(1));
    expect(seen).toHaveLength(0);
  });

  // A rejected permission question counts as not determined, and a rejected token request as an
  // empty token, which ends the registration. The service is ready all the same, because it is
  // marked so before either is asked.
  it('completes when the permission question and the token request fail', async () => {
    fake.requestPermission = () => Promise.reject(new Error('asked twice'));
    fake.token = () => Promise.reject(new Error('no token'));
    const service = await started();
    expect(service.firebaseReady).toBe(true);
    expect(seen).toHaveLength(0);
  });

  // The number counts the start's own registration too, so 1 means nothing more was sent. A repeat
  // is recognised by comparing the user's token and the whole body as one string: a new user or a
  // changed permission makes it differ. In the sign-in case the second of the two simultaneous
  // calls waits for the first one's request, giving 1 + 1 = 2.
  it.each<[string, (service: PushNotificationService) => Promise<void>, number]>([
    ['the shell starts right after the app', (service) => service.synchronizeAuthenticatedDevice(), 1],
    [
      'a sign-in and its shell register at the same moment',
      async (service) => {
        storeUserWithToken('tok-2');
        await Promise.all([service.synchronizeAuthenticatedDevice(), service.synchronizeAuthenticatedDevice()]);
      },
      2,
    ],
    ['push is switched on again', (service) => service.synchronizeAuthenticatedDevice({ anew: true }), 2],
    [
      'another user signs in',
      async (service) => {
        storeUserWithToken('tok-2');
        await service.synchronizeAuthenticatedDevice();
      },
      2,
    ],
    [
      'the permission changed',
      async (service) => {
        fake.permissionState = 'denied';
        await service.synchronizeAuthenticatedDevice();
      },
      2,
    ],
    [
      'the user signed out and in again',
      async (service) => {
        await service.unregisterCurrentDevice();
        await service.synchronizeAuthenticatedDevice();
      },
      2,
    ],
  ])('registers the device once more only for a change: %s', async (_case, then, registrations) => {
    // Set explicitly so that the later switch to `denied` is a real change of the body.
    fake.permissionState = 'authorized';
    const service = await started();
    await then(service);
    expect(requests('POST', '/Notifications/push/devices')).toHaveLength(registrations);
  });

  // Two is the telling number: the start's attempt gets 503 and is not remembered, the first
  // synchronize sends again and succeeds, and the second repeats a registration already taken. One
  // would mean the failure was remembered, three that success was not.
  it('registers again after a registration the backend did not take', async () => {
    let answers = 0;
    server.use(
      http.post(`${API}/Notifications/push/devices`, () =>
        ++answers === 1 ? HttpResponse.json({}, { status: 503 }) : HttpResponse.json({ data: {} }),
      ),
    );
    const service = await started();
    await service.synchronizeAuthenticatedDevice();
    await service.synchronizeAuthenticatedDevice();
    expect(requests('POST', '/Notifications/push/devices')).toHaveLength(2);
  });

  // The permission is changed between the start and the refresh, so a handler that reused the
  // start's answer would send `true` here.
  it('a token refresh registers the new token with the permission as it is now', async () => {
    fake.permissionState = 'authorized';
    await started();
    fake.permissionState = 'denied';
    fake.refreshToken('token-2');
    await vi.waitFor(() => expect(requests('POST', '/devices')).toHaveLength(2));
    expect(await requests('POST', '/devices')[1]?.json()).toMatchObject({
      fcmToken: 'token-2',
      notificationsAuthorized: false,
    });
  });
});

describe('messages', () => {
  it('a foreground message is reported, counted and shown on its channel', async () => {
    // The promise runs its callback at once, so `release` is assigned before it is used; the `!`
    // tells the compiler so. Until it is called the mock server holds back the report's answer,
    // which freezes the handler at its first step.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.post(`${API}/Notifications/push/events/:id/interactions`, async () => {
        await gate;
        return HttpResponse.json({}, { status: 202 });
      }),
    );
    const service = await started();
    fake.receive({ id: 'm-9', data: { eventId: 'e-9', type: 'NewMessage', body: 'Hi' } });
    await vi.waitFor(() => expect(requests('POST', '/events/e-9/interactions')).toHaveLength(1));
    // nothing moves before the report is answered
    expect(service.pushEventTick).toBe(0);
    expect(tray.shown).toHaveLength(0);
    release();
    await vi.waitFor(() => expect(tray.shown).toHaveLength(1));
    expect(service.pushEventTick).toBe(1);
    expect(tray.shown[0]).toMatchObject({
      id: notificationIdFor('m-9'),
      title: 'Corvana',
      body: 'Hi',
      channelId: 'messages',
      icon: 'ic_notification',
    });
    // The whole data map travels as the notification's payload. A later tap has nothing else to
    // take the event id from.
    expect(decodePayload(tray.shown[0]?.payload)).toEqual({ eventId: 'e-9', type: 'NewMessage', body: 'Hi' });
    const body = (await requests('POST', '/events/e-9/interactions')[0]?.json()) as Record<string, string>;
    expect(Object.keys(body)).toEqual(['kind', 'deviceId', 'occurredAt', 'appVersion']);
    expect(body.kind).toBe('received');
    expect(body.occurredAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  // The tick ends at 2 because a received message and an opened one both count. The two are
  // handled independently and may finish in either order, so both effects are waited for before
  // the tick is read.
  it.each([
    ['the backend fails', () => HttpResponse.json({}, { status: 500 })],
    ['the connection drops', () => HttpResponse.error()],
  ])('a message is still shown and opened when %s', async (_, answer) => {
    server.use(http.post(`${API}/Notifications/push/events/:id/interactions`, answer));
    const service = await started();
    const opened = vi.fn();
    service.onOpenNotifications.set(opened);
    fake.receive({ id: 'a', data: { eventId: 'e1' } });
    fake.open({ id: 'b', data: { eventId: 'e2' } });
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(tray.shown).toHaveLength(1));
    expect(service.pushEventTick).toBe(2);
  });

  it('a message without an event id is not reported but counted and shown', async () => {
    const service = await started();
    fake.receive({ id: 'a', data: { type: 'like' } });
    await vi.waitFor(() => expect(tray.shown).toHaveLength(1));
    expect(service.pushEventTick).toBe(1);
    expect(requests('POST', '/interactions')).toHaveLength(0);
  });

  it('an event id that could change the path is not reported', async () => {
    await started();
    fake.receive({ id: 'a', data: { eventId: '../../Users/me' } });
    await vi.waitFor(() => expect(tray.shown).toHaveLength(1));
    expect(requests('POST', '/interactions')).toHaveLength(0);
  });

  it('tapping a shown notification reports "opened" with its event id and opens the notifications', async () => {
    const service = await started();
    const opened = vi.fn();
    service.onOpenNotifications.set(opened);
    fake.receive({ id: 'a', data: { eventId: 'e-5' } });
    await vi.waitFor(() => expect(tray.shown).toHaveLength(1));
    // The fallback of -1 satisfies the type of an index that may be missing; `notificationIdFor`
    // cannot return a negative number, so it matches no notification.
    tray.tap(tray.shown[0]?.id ?? -1);
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    const kinds = await Promise.all(
      requests('POST', '/events/e-5/interactions').map(async (r) => ((await r.json()) as { kind: string }).kind),
    );
    // The order is certain because the notification appears only after the "received" report has
    // been answered, and the tap comes after that.
    expect(kinds).toEqual(['received', 'opened']);
    expect(service.pushEventTick).toBe(2);
  });

  // An open that finds no callback is held until one is set, then handed over once. Setting the
  // callback a second time must not replay it.
  it('an open before the shell is there reaches the shell when it installs its callback', async () => {
    const service = await started();
    fake.open({ id: 'a', data: {} });
    await vi.waitFor(() => expect(service.pushEventTick).toBe(1));
    const opened = vi.fn();
    service.onOpenNotifications.set(opened);
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    // delivered once only
    service.onOpenNotifications.set(opened);
    await Promise.resolve();
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('the launching message is opened 700 ms after the start', async () => {
    // Only `setTimeout` is faked, leaving dates and the other timers real. It has to happen before
    // the start, since the start schedules the delayed open and would otherwise use the real
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      // Set before the start, which asks for the launching message once, as its last step. With no
      // event id in the data no report is sent, so the delay is what holds the opening back.
      fake.launchMessage = { messageId: 'l', data: {} };
      const service = await started();
      const opened = vi.fn();
      service.onOpenNotifications.set(opened);
      await vi.advanceTimersByTimeAsync(699);
      expect(opened).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('sign-out', () => {
  it('removes the device with the token read when it was asked, even if the user is gone by then', async () => {
    const service = await started('tok-out');
    // Deliberately not awaited: the user is cleared while the removal is under way. The token has
    // to be read before the call first yields, or the request would go out without one.
    const removal = service.unregisterCurrentDevice();
    storeUserWithToken(undefined);
    await removal;
    const [request] = requests('DELETE', `/Notifications/push/devices/${service.deviceId}`);
    expect(request?.headers.get('Authorization')).toBe('Bearer tok-out');
  });

  it('never fails, and sends nothing without a token', async () => {
    server.use(http.delete(`${API}/Notifications/push/devices/:id`, () => HttpResponse.error()));
    const service = await started();
    await expect(service.unregisterCurrentDevice()).resolves.toBeUndefined();
    storeUserWithToken(undefined);
    // Empties the recording in place, so the check below counts only what the signed-out call
    // sends.
    seen.length = 0;
    await service.unregisterCurrentDevice();
    expect(seen).toHaveLength(0);
  });
});

describe('a sign-out without a connection', () => {
  // what reached the backend's device routes, in the order it was answered; a removal is answered
  // a moment late, so a registration that does not wait for it would come first
  const log: string[] = [];
  // Logs a removal when it is answered, whatever the answer, so failed attempts appear in the log
  // as well.
  const removal = (answer: () => Response) =>
    server.use(
      http.delete(`${API}/Notifications/push/devices/:id`, async ({ request }) => {
        await delay(20);
        log.push(`DELETE ${request.headers.get('Authorization')}`);
        return answer();
      }),
    );
  // A network error rather than an HTTP status: the request gets no response at all.
  const noConnection = () => HttpResponse.error();
  // Runs after the outer setup, so this logging handler takes the place of the plain one for
  // registrations.
  beforeEach(() => {
    log.length = 0;
    server.use(
      http.post(`${API}/Notifications/push/devices`, ({ request }) => {
        log.push(`POST ${request.headers.get('Authorization')}`);
        return HttpResponse.json({ data: {} });
      }),
    );
  });

  // The failing answer is installed after the start, so the device is registered normally and only
  // its removal fails. Clearing the log at the end leaves out that registration and the failed
  // removal, and the tests see just what follows.
  async function signedOutOffline() {
    const service = await started('tok-old');
    removal(noConnection);
    await service.unregisterCurrentDevice();
    storeUserWithToken(undefined);
    expect(pendingPushRemovals()).toEqual(['tok-old']);
    log.length = 0;
    return service;
  }

  // The last column is what is still waiting afterwards. An answer that settles the matter (204,
  // 404, 401) drops the removal; one that may change later (503, 429, no connection) keeps it. In
  // no case is the new user's registration held up for good.
  it.each<[string, () => Response, string[]]>([
    ['the backend removes it: nothing is kept', () => new HttpResponse(null, { status: 204 }), []],
    ['nothing is registered any more: nothing is kept', () => HttpResponse.json({}, { status: 404 }), []],
    ['the old token is refused: nothing is kept', () => HttpResponse.json({}, { status: 401 }), []],
    ['the backend fails: it is kept', () => HttpResponse.json({}, { status: 503 }), ['tok-old']],
    ['the backend asks to try later: it is kept', () => HttpResponse.json({}, { status: 429 }), ['tok-old']],
    ['there is still no connection: it is kept', noConnection, ['tok-old']],
  ])('is sent at the next start before the new registration; when %s', async (_, answer, kept) => {
    await signedOutOffline();
    registry.reset();
    removal(answer);
    await started('tok-new');
    const removals = log.filter((request) => request.startsWith('DELETE'));
    expect(removals.length).toBeGreaterThan(0);
    // The number of removal attempts is left open, because the start and the registration both ask
    // for pending ones to be sent and a kept one may go out again. What must hold is the order: a
    // removal arriving after the new registration would undo it. The check above rules out passing
    // with no removal at all.
    expect(log).toEqual([...removals.map(() => 'DELETE Bearer tok-old'), 'POST Bearer tok-new']);
    expect(pendingPushRemovals()).toEqual(kept);
  });

  // Reconnecting sends the kept removal under its old token although nobody is signed in. The log
  // holds no registration, since coming online triggers removals only.
  it('is sent when the connection comes back', async () => {
    await signedOutOffline();
    removal(() => new HttpResponse(null, { status: 204 }));
    network.reconnect();
    await vi.waitFor(() => expect(pendingPushRemovals()).toEqual([]));
    expect(log).toEqual(['DELETE Bearer tok-old']);
  });

  // The start sends pending removals before it tries the messaging client, so the client's failure
  // cannot hold them back. The send is not awaited there, hence the polling.
  it('is sent at the next start even where push does not start', async () => {
    await signedOutOffline();
    registry.reset();
    removal(() => new HttpResponse(null, { status: 204 }));
    fake.startFailure = new Error('no google-services');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await started(null);
    await vi.waitFor(() => expect(pendingPushRemovals()).toEqual([]));
    expect(log).toEqual(['DELETE Bearer tok-old']);
  });

  it('an online sign-out keeps nothing', async () => {
    const service = await started('tok-1');
    await service.unregisterCurrentDevice();
    expect(pendingPushRemovals()).toEqual([]);
  });
});

describe('the background receipt', () => {
  // The secret is returned for whichever key is asked, while an absent preference gives
  // `undefined`, as for a device that has not stored it.
  const stores = (values: Record<string, string>, secret?: string) => ({
    preferences: { getString: (key: string) => values[key] },
    secrets: { get: () => secret },
  });

  // A last column of `null` means no report goes out. The secure store is consulted only when a
  // readable stored user has no token of its own, so the secret `t` does not help where the user
  // is missing or is broken JSON.
  it.each<[string, Record<string, string>, string | undefined, string | null]>([
    [
      'a token in the stored user',
      { '_Key.user': '{"token":" t-1 "}', [PUSH_INSTALLATION_KEY]: 'dev' },
      undefined,
      'Bearer t-1',
    ],
    [
      'a token in the secure store',
      { '_Key.user': '{"token":null}', [PUSH_INSTALLATION_KEY]: 'dev' },
      't-2',
      'Bearer t-2',
    ],
    ['no installation id', { '_Key.user': '{"token":"t"}' }, undefined, null],
    ['a stored user that is not JSON', { '_Key.user': '{', [PUSH_INSTALLATION_KEY]: 'dev' }, 't', null],
    ['no stored user', { [PUSH_INSTALLATION_KEY]: 'dev' }, 't', null],
  ])('with %s', async (_, values, secret, header) => {
    await PushNotificationService.reportBackgroundReceived({ eventId: 'e-1' }, stores(values, secret));
    const sent = requests('POST', '/events/e-1/interactions');
    // A missing request and a missing header both become `null`, which lets one assertion serve
    // the sending and the silent cases.
    expect(sent[0]?.headers.get('Authorization') ?? null).toBe(header);
    if (header) expect(await sent[0]?.json()).toMatchObject({ kind: 'received', deviceId: 'dev' });
  });

  // Token and installation id are both there, so the missing event id alone is what stops the
  // report.
  it('without an event id sends nothing', async () => {
    await PushNotificationService.reportBackgroundReceived(
      {},
      stores({ '_Key.user': '{"token":"t"}', [PUSH_INSTALLATION_KEY]: 'dev' }),
    );
    expect(seen).toHaveLength(0);
  });
});
