// @vitest-environment node
import { http, HttpResponse, delay } from 'msw';
import { recordingServer, storeUserWithToken } from '../../../test/msw_server';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { registry } from '../../platform/registry';
import { deferred } from '../../core/state/test_deferred';
import type { ProfileLocationSelection } from '../../core/services/profile_location_picker';
import {
  BusinessProfileOnboardingController,
  _timeFromApi,
  type WizardPorts,
} from './business_profile_onboarding_controller';
import { watchRequests, type WatchedRequests } from '../../../test/held_answers';

/**
 * Later server.use() handlers are tried before earlier ones, so a test replaces one answer of the
 * shared set by naming the same method and address again.
 */
const API = APIEndpoint.backendApi;
const BUSINESS = `${API}/Users/me/profiles/business`;
const { server, seen } = recordingServer();
type Model = BusinessProfileOnboardingController;

const GENT: ProfileLocationSelection = {
  countryCode: 'BE',
  name: 'Gent',
  address: 'Veldstraat 1',
  latitude: 51.05,
  longitude: 3.72,
  radiusKm: 3,
};

/**
 * Collects what the controller reports to its page. The spread of over comes last in given, so a
 * test can replace a default; a replaced showMessage, showError or close no longer fills shown.
 */
function ports(over: Partial<WizardPorts> = {}) {
  const shown = { messages: [] as string[], errors: [] as [unknown, string][], closed: [] as (boolean | undefined)[] };
  const given: WizardPorts = {
    isAlive: () => true,
    isRtl: () => false,
    sectorName: (s) => s.name,
    pickLocation: () => Promise.resolve(GENT),
    showMessage: (text) => shown.messages.push(text),
    showError: (error, fallback) => shown.errors.push([error, fallback]),
    close: (result) => shown.closed.push(result),
    ...over,
  };
  return { given, shown };
}

/**
 * The ids differ in kind on purpose of the lookup: 12 arrives as a number yet is selected as '12',
 * while 'x1' is not numeric and its sector carries no code.
 */
const sectorsAnswer = [
  { id: 12, name: 'Restaurant', code: 'restaurant' },
  { id: 'x1', name: 'Cafe & Coffee Shop' },
];

beforeEach(() => {
  // The reset has to come before the token is stored, because it also drops the stored user; the
  // "Bearer" test below relies on just that.
  registry.reset();
  storeUserWithToken('tok');
  server.use(
    http.get(`${API}/Businesses/sectors`, () => HttpResponse.json({ items: sectorsAnswer })),
    http.get(`${API}/Users/me/profiles`, () => HttpResponse.json({ data: { businessProfiles: [] } })),
  );
});

let requests: WatchedRequests;
beforeEach(() => {
  requests = watchRequests();
});
// every request sent so far has its answer, and all that followed it has run
const settle = () => requests.answered();
/**
 * The opening loads are GETs and are left out, so the lists compared below hold saves, uploads and
 * activations in the order they were sent.
 */
const writes = () => seen.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.url.replace(API, '')}`);

/** A wizard filled up to the step, with the saves the backend answers. */
async function wizardAt(step: number, over: Partial<WizardPorts> = {}) {
  const { given, shown } = ports(over);
  const model = new BusinessProfileOnboardingController(given);
  model.install();
  // Both opening loads have to end before the typing: a late draft would overwrite the texts, and
  // the sectors are needed for the payload to name the category.
  await settle();
  model.toggleSector('12');
  model.setText('name', 'Nan-e Sahar');
  model.setText('phone', '470 12 34 56');
  // Leaving step 0 sends nothing, and each later step sends one save. Arriving at 3 runs the
  // picker, which fills what the check of step 3 asks for. The target must be reachable: a failed
  // check or save keeps the step, and next() never goes past 7, so the loop would not end.
  while (model.step < step) await model.next();
  return { model, shown };
}

describe('saving the draft', () => {
  it('posts first, then puts to the id under "data", and opens the picker on arriving at the location', async () => {
    server.use(
      http.post(BUSINESS, () => HttpResponse.json({ data: { id: 17 } }, { status: 201 })),
      http.put(`${BUSINESS}/17`, () => HttpResponse.json({})),
    );
    // Four moves lead to step 4. The first is silent, the one from step 1 posts, and those from
    // steps 2 and 3 put to the id 17 of the first answer.
    const { model } = await wizardAt(4);
    expect(writes()).toEqual([
      'POST /Users/me/profiles/business',
      'PUT /Users/me/profiles/business/17',
      'PUT /Users/me/profiles/business/17',
    ]);
    expect(model.texts).toMatchObject({ city: 'Gent', address: 'Veldstraat 1' });
    expect(model.radiusKm).toBe(3);
    // The first PUT is the save that leaves step 2, so it already holds the phone. The dial code
    // is joined straight to the typed text, whose inner spaces stay, and the sector id goes out as
    // a number.
    const body = (await seen.find((r) => r.method === 'PUT')!.json()) as Record<string, unknown>;
    expect(body).toMatchObject({ businessSectorId: 12, phone: '+32470 12 34 56', category: 'Restaurant' });
    expect(seen.every((r) => r.headers.get('Authorization') === 'Bearer tok')).toBe(true);
  });

  // An empty data object must not hide an id that stands elsewhere in the answer, and a numeric id
  // comes out as text: 5 becomes '5'.
  it.each([
    [
      'a businessProfile object beside an empty data',
      { data: {}, businessProfile: { businessProfileId: 'b-9' } },
      'b-9',
    ],
    ['the business object', { business: { id: 5 } }, '5'],
    ['the body itself', { profileId: 8 }, '8'],
  ])('takes the id from %s', async (_label, answer, id) => {
    server.use(http.post(BUSINESS, () => HttpResponse.json(answer)));
    // Reaching step 2 takes exactly one save, the POST answered above.
    const { model } = await wizardAt(2);
    expect(model.businessId).toBe(id);
  });

  // The first row is a success without an id and still counts as a failed save. In the others the
  // text comes from detail or title, or from the label 'Business profile' when the body has
  // neither, with the status added in brackets.
  it.each([
    [{}, 200, 'Business profile id was not returned by the server.'],
    [{ detail: 'A business with this name already exists.' }, 409, 'A business with this name already exists. (409)'],
    [{ title: 'Bad Request' }, 400, 'Bad Request (400)'],
    [{}, 500, 'Business profile (500)'],
  ])('a save answered %j (%i) stays on the step with its message', async (answer, status, text) => {
    server.use(http.post(BUSINESS, () => HttpResponse.json(answer, { status })));
    // Step 1 is reached without a write, so the failing answer meets the first save, sent by the
    // next() below.
    const { model, shown } = await wizardAt(1);
    await model.next();
    expect(model.step).toBe(1);
    expect(model.saving).toBe(false);
    expect(shown.errors.map(([error, fallback]) => [(error as Error).message, fallback])).toEqual([
      [text, 'Could not save the business.'],
    ]);
  });

  it('a second Next while a step saves sends nothing more; a save whose page went says nothing', async () => {
    // The answer is held back so that both calls to next() happen while the POST is still open.
    const answer = deferred<Response>();
    server.use(http.post(BUSINESS, () => answer.promise));
    let alive = true;
    const { model, shown } = await wizardAt(1, { isAlive: () => alive });
    const first = model.next();
    // The first call runs up to its request before it yields, so the second already finds saving
    // true and returns.
    const second = model.next();
    expect(model.saving).toBe(true);
    // The page goes before the answer is released. The controller must then drop the outcome but
    // still leave the busy state.
    alive = false;
    answer.resolve(HttpResponse.json({ data: { id: 17 } }));
    await Promise.all([first, second]);
    expect(writes()).toEqual(['POST /Users/me/profiles/business']);
    expect(model.saving).toBe(false);
    expect(shown.errors).toEqual([]);
  });

  it('step 0 moves on without a request; the checks stop Next with their messages', async () => {
    const { given, shown } = ports();
    // Without install() there are no loads. Of the four calls to next(), the first fails on the
    // sector, the second moves to step 1, and the last two fail on an empty and on a blank name.
    const model = new BusinessProfileOnboardingController(given);
    await model.next();
    model.toggleSector('12');
    await model.next();
    await model.next();
    model.setText('name', '  ');
    await model.next();
    expect(shown.messages).toEqual(['Select a business sector.', 'Enter business name.', 'Enter business name.']);
    expect(model.step).toBe(1);
    expect(writes()).toEqual([]);
  });

  it('on the location step asks for a location before the address', async () => {
    server.use(
      http.post(BUSINESS, () => HttpResponse.json({ data: { id: 3 } })),
      http.put(`${BUSINESS}/3`, () => HttpResponse.json({})),
    );
    // The picker closes without a choice on arriving at step 3, so the coordinates are still null
    // there.
    const { model, shown } = await wizardAt(3, { pickLocation: () => Promise.resolve(undefined) });
    // With the address already filled in, the first message can come from the coordinates alone.
    model.setText('address', 'Veldstraat 1');
    await model.next();
    model.latitude = 1;
    model.longitude = 2;
    // A single space counts as no address, since the check trims it.
    model.setText('address', ' ');
    await model.next();
    expect(shown.messages).toEqual(['Select location.', 'Enter the full address.']);
  });
});

describe('the last step', () => {
  // The upper-case extension tests how the file type is derived: Logo.HEIC keeps its name and is
  // sent as image/heic.
  const logo = { bytes: new Uint8Array([1, 2, 3]), fileName: 'Logo.HEIC' };

  beforeEach(() => {
    server.use(
      http.post(BUSINESS, () => HttpResponse.json({ data: { id: 17 } })),
      http.put(`${BUSINESS}/17`, () => HttpResponse.json({})),
      http.post(`${BUSINESS}/17/activate`, () => HttpResponse.json({})),
    );
  });

  it('saves, uploads the picked logo only, activates and completes', async () => {
    server.use(http.post(`${BUSINESS}/17/photo`, () => HttpResponse.json({})));
    // Six saves have gone out by now, one POST and five PUTs. The next() below adds the three
    // writes that are compared.
    const { model } = await wizardAt(7);
    // No cover is set, and the list below shows that an image that was not picked leads to no
    // request.
    model.setImage(false, logo);
    await model.next();
    expect(model.completed).toBe(true);
    expect(writes().slice(-3)).toEqual([
      'PUT /Users/me/profiles/business/17',
      'POST /Users/me/profiles/business/17/photo',
      'POST /Users/me/profiles/business/17/activate',
    ]);
    const form = await seen.find((r) => r.url.endsWith('/photo'))!.formData();
    const file = form.get('file') as File;
    expect([file.name, file.type, file.size]).toEqual(['Logo.HEIC', 'image/heic', 3]);
  });

  it('a logo answered 413 stops before the cover and the activation', async () => {
    server.use(
      http.post(`${BUSINESS}/17/photo`, () => HttpResponse.json({ title: 'Payload Too Large' }, { status: 413 })),
    );
    const { model, shown } = await wizardAt(7);
    model.setImage(false, logo);
    // The cover is picked too, so its absence from the writes shows that the refused logo ended
    // the sequence.
    model.setImage(true, { ...logo, fileName: 'cover.png' });
    await model.next();
    expect(model.completed).toBe(false);
    expect(model.step).toBe(7);
    expect(writes().slice(-2)).toEqual([
      'PUT /Users/me/profiles/business/17',
      'POST /Users/me/profiles/business/17/photo',
    ]);
    // For an upload the message is the label with the status, even though the body has a title.
    expect((shown.errors[0]?.[0] as Error).message).toBe('Business media (413)');
  });

  it('an activation answered 500 keeps the review step', async () => {
    // This handler goes ahead of the 200 given in beforeEach for the same address.
    server.use(http.post(`${BUSINESS}/17/activate`, () => new HttpResponse(null, { status: 500 })));
    const { model, shown } = await wizardAt(7);
    await model.next();
    expect([model.completed, model.step]).toEqual([false, 7]);
    expect((shown.errors[0]?.[0] as Error).message).toBe('Activate (500)');
  });
});

describe('opening', () => {
  it.each([
    ['a 404 of the sectors falls back to the categories', 404, [{ id: 101, name: 'Electronics' }], ['101']],
    ['an empty 2xx list is the answer', 200, [], []],
  ])('%s', async (_label, status, list, ids) => {
    server.use(
      http.get(`${API}/Businesses/sectors`, () => HttpResponse.json(status === 200 ? list : {}, { status })),
      http.get(`${API}/Categories`, () => HttpResponse.json([{ id: 101, name: 'Electronics' }])),
    );
    const model = new BusinessProfileOnboardingController(ports().given);
    await model.loadSectors();
    expect(model.sectors.map((s) => s.id)).toEqual(ids);
    // The categories are asked for after the 404 but not after an empty 200, which is taken as a
    // real answer.
    expect(seen.some((r) => r.url.endsWith('/Categories'))).toBe(status !== 200);
  });

  it('restores the first draft over what was typed, with its hours, features and flags', async () => {
    server.use(
      http.get(`${API}/Users/me/profiles`, async () => {
        // The delay lets setText() run before the draft arrives, and the 60 ms wait below outlasts
        // it.
        await delay(20);
        // The active profile stands first and must be passed over. The draft mixes number and text
        // ids, repeats sector 12, writes one coordinate with a comma and leaves acceptsOrders
        // null.
        return HttpResponse.json({
          businessProfiles: [
            { businessProfileId: 1, status: 'Active', displayName: 'Old' },
            {
              businessProfileId: 9,
              status: 'draft',
              name: 'Bakkerij',
              businessSectorIds: [3, '12'],
              businessSector: { id: 12 },
              phone: '+1 202 555 0123',
              latitude: '51,05',
              longitude: 3.72,
              acceptsBookings: false,
              acceptsOrders: null,
              isAlwaysOpen: false,
              allowsReturns: true,
              workingHours: [
                { dayOfWeek: 1, isClosed: true, opensAt: null, closesAt: null },
                { dayOfWeek: 2, isClosed: false, opensAt: '07:30:00', closesAt: '18:00:00' },
              ],
            },
          ],
        });
      }),
    );
    const model = new BusinessProfileOnboardingController(ports().given);
    model.install();
    model.setText('name', 'typed first');
    await new Promise((r) => setTimeout(r, 60));
    // Sector 12 is listed once although the draft names it twice, and '51,05' is read as 51.05.
    expect(model).toMatchObject({ businessId: '9', draftKnown: true, selectedSectorIds: ['3', '12'], latitude: 51.05 });
    expect(model.texts.name).toBe('Bakkerij');
    expect([model.dialCountry.nameEn, model.texts.phone]).toEqual(['United States', '2025550123']);
    // A null acceptsOrders still means true, because for this flag just an explicit false switches
    // off.
    expect(model.switches).toMatchObject({
      acceptsBookings: false,
      acceptsOrders: true,
      returns: true,
      openAllDay: false,
    });
    // dayOfWeek 1 lands at index 0, so the hours of day 2 are found at index 1.
    expect(model.closedDays.slice(0, 2)).toEqual([true, false]);
    expect(model.opensAt[1]).toEqual({ hour: 7, minute: 30 });
    expect(model.step).toBe(0);
  });

  it.each([
    ['the sectors', `${API}/Businesses/sectors`, { items: sectorsAnswer }, (m: Model) => m.sectors.length > 0],
    [
      'the draft',
      `${API}/Users/me/profiles`,
      { businessProfiles: [{ businessProfileId: 9, status: 'draft' }] },
      (m: Model) => m.draftKnown || m.businessId !== '',
    ],
  ])('the page leaving while %s load aborts the request and applies nothing', async (_label, url, body, applied) => {
    const answer = deferred<void>();
    const held: AbortSignal[] = [];
    server.use(
      http.get(url, async ({ request }) => {
        held.push(request.signal);
        await answer.promise;
        return HttpResponse.json(body);
      }),
    );
    // One signal serves as both the page's life and the abort, as both change together when a page
    // goes.
    const page = new AbortController();
    const model = new BusinessProfileOnboardingController(
      ports({ isAlive: () => !page.signal.aborted, signal: page.signal }).given,
    );
    model.install();
    // Aborting earlier could stop the request before the handler saw it, and there would be no
    // signal to look at.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    page.abort();
    // The answer is released after the abort, so the body does hold data that a careless load
    // would have applied.
    answer.resolve();
    await requests.answered();
    expect(held[0]?.aborted).toBe(true);
    expect(applied(model)).toBe(false);
  });

  it('sends "Bearer " alone without a stored user', async () => {
    registry.reset();
    const model = new BusinessProfileOnboardingController(ports().given);
    await model.loadSectors();
    // Header values lose their trailing whitespace, so "Bearer " is read back without its space.
    expect(seen[0]?.headers.get('Authorization')).toBe('Bearer');
  });

  // Seconds and a leading zero are optional, while 24:00:00 has the right shape but an hour out of
  // range.
  it.each([
    ['09:30:00', { hour: 9, minute: 30 }],
    ['7:05', { hour: 7, minute: 5 }],
    ['24:00:00', undefined],
    [null, undefined],
  ])('reads the time %j', (text, time) => expect(_timeFromApi(text)).toEqual(time));
});
