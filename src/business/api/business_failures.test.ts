// The plans' failures and a plan refusal are ApiFailures carrying their answer, so the shared text
// tells a lost connection from a server error.
import { http, HttpResponse } from 'msw';
import { recordingServer, storeUserWithToken } from '../../../test/msw_server';
import { ApiFailure } from '../../core/network/api_failure';
import { apiUrl } from '../../core/network/url';
import { failureText } from '../../core/widgets/app_error_message';
import { resetI18nForTests, setTranslationLoader } from '../../platform/i18n';
import { registry } from '../../platform/registry';
import { BusinessPlanRestriction } from '../models/business_plan_restriction';
import { BusinessPlansApi } from './business_plans_api';

const { server } = recordingServer();
const NETWORK = 'اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';
const GENERIC = 'انجام عملیات ممکن نشد. لطفاً دوباره تلاش کنید.';

// The empty translation map keeps loaded wording out of the test, so the expected texts are the
// ones the code falls back to. The token is there for `subscription`, which sends a bearer header.
beforeEach(() => {
  registry.reset();
  storeUserWithToken('abc');
  resetI18nForTests();
  setTranslationLoader(() => Promise.resolve({}));
});

describe('business failures', () => {
  // Each key is also the message its method gives the failure, which lets the table below compare
  // `message` with `call` directly.
  const calls = {
    plans: [apiUrl('BusinessPlans'), () => new BusinessPlansApi().plans()],
    subscription: [apiUrl('BusinessPlans', 'business', '31'), () => new BusinessPlansApi().subscription(31)],
  } as const;

  // A null status means that no answer came at all. In that case the network sentence is shown
  // although the message is still "plans"; with a 500 the message itself is the text.
  it.each([
    ['plans', () => HttpResponse.error(), 'offline', null, NETWORK],
    ['plans', () => new HttpResponse(null, { status: 500 }), 'server', 500, 'plans'],
    ['subscription', () => HttpResponse.error(), 'offline', null, NETWORK],
    ['subscription', () => new HttpResponse(null, { status: 404 }), 'notFound', 404, 'subscription'],
  ] as const)('%s answered badly: %s', async (call, answer, kind, status, text) => {
    const [url, send] = calls[call];
    server.use(http.get(url, answer));
    // Turns the rejection into a value to inspect. If the call succeeded by mistake, its result
    // would land here and fail the `ApiFailure` check.
    const failure = await send().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({ message: call, kind, status });
    expect(failureText(failure)).toBe(text);
  });

  // The empty message makes `failureText` fall back to the general sentence, which says nothing
  // about the plan. A screen that wants to name the limit has to take its words from the
  // restriction, as the orders panel does.
  it('a plan refusal is a forbidden answer without a sentence of its own', () => {
    const restriction = BusinessPlanRestriction.fromResponse({ status: 403, json: { code: 'planLimitReached' } });
    expect(restriction).toBeInstanceOf(ApiFailure);
    expect(restriction).toMatchObject({ name: 'BusinessPlanRestriction', kind: 'forbidden', status: 403, message: '' });
    expect(failureText(restriction)).toBe(GENERIC);
  });
});
