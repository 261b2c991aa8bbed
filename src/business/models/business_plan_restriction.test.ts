/*
 * Tests the path from a refused save to the notice the user reads. The first group feeds status
 * and body pairs to BusinessPlanRestriction.fromResponse and expects either a restriction or null;
 * the second gives hand-made restrictions to planRestrictionTexts and compares title and message
 * in both languages. The two groups meet only in the shape of the restriction, so a change to its
 * fields affects both.
 */
import { BusinessPlanRestriction } from './business_plan_restriction';
import { planRestrictionTexts } from '../widgets/business_plan_restriction_sheet';

/**
 * fromResponse needs just these two parts of an HTTP answer, so no full answer has to be built.
 */
const answer = (status: number | null, json: unknown) => ({ status, json });

describe('BusinessPlanRestriction.fromResponse', () => {
  // A null in the last column means "not a plan restriction". The other rows name only the fields
  // they are about, as toMatchObject ignores the rest. In the row with mixed key case, "FEATURE"
  // stands before "feature", so "Posts" wins over "x".
  it.each<[string, number | null, unknown, object | null]>([
    [
      'top level',
      403,
      { code: 'planLimitReached', feature: 'posts', plan: 'Starter', limit: 5 },
      { code: 'planLimitReached', feature: 'posts', plan: 'Starter', limit: 5 },
    ],
    [
      'inside "data"',
      403,
      { data: { code: 'featureNotAvailable', feature: 'reports' } },
      { code: 'featureNotAvailable', feature: 'reports', plan: '', limit: null },
    ],
    ['inside "result"', 403, { result: { code: 'planLimitReached' } }, { code: 'planLimitReached' }],
    ['inside "value"', 403, { value: { code: 'planLimitReached' } }, { code: 'planLimitReached' }],
    ['two levels are not looked into', 403, { data: { data: { code: 'planLimitReached' } } }, null],
    [
      'a list under "data" reads the body itself',
      403,
      { data: [1], code: 'planLimitReached' },
      { code: 'planLimitReached' },
    ],
    [
      'keys in any case, the first in order wins',
      403,
      { Code: 'planLimitReached', FEATURE: 'Posts', feature: 'x', Limit: '3' },
      { feature: 'Posts', limit: 3 },
    ],
    ['the code is compared exactly', 403, { code: 'PlanLimitReached' }, null],
    ['another code', 403, { code: 'forbidden' }, null],
    ['400', 400, { code: 'planLimitReached' }, null],
    ['401', 401, { code: 'planLimitReached' }, null],
    ['500', 500, { code: 'planLimitReached' }, null],
    ['no status', null, { code: 'planLimitReached' }, null],
    ['a body that is not an object', 403, 'planLimitReached', null],
  ])('%s', (_name, status, json, expected) => {
    const restriction = BusinessPlanRestriction.fromResponse(answer(status, json));
    if (expected === null) expect(restriction).toBeNull();
    else expect(restriction).toMatchObject(expected);
  });

  it.each<[unknown, number | null]>([
    [5, 5],
    [5.9, 5],
    ['5', 5],
    ['5.0', null],
    ['', null],
    [undefined, null],
  ])('limit %j gives %j', (limit, expected) => {
    // If no restriction came back, the optional chaining would give undefined, which toBe keeps
    // apart from null. The rows expecting null therefore still prove that a restriction was made.
    expect(BusinessPlanRestriction.fromResponse(answer(403, { code: 'planLimitReached', limit }))?.limit).toBe(
      expected,
    );
  });

  // fromResponse returns the error and leaves the throwing to its caller, which can then recognise
  // it with instanceof.
  it('is thrown and told apart by its type', () => {
    const restriction = BusinessPlanRestriction.fromResponse(answer(403, { code: 'planLimitReached' }));
    expect(restriction).toBeInstanceOf(Error);
    expect(restriction).toBeInstanceOf(BusinessPlanRestriction);
  });
});

describe('the plan notice texts', () => {
  // The literal type on the code fixes it to "planLimitReached", which is why rows with another
  // code or a null limit need casts.
  const limitReached = { code: 'planLimitReached' as const, feature: 'posts', plan: 'Starter', limit: 5 };
  // Without a number the limit sentence cannot be built, so the message falls back to "not
  // available" while the title still speaks of the limit. A known feature gets a friendly name,
  // "Orders" becoming "online orders"; an unknown one such as "widgets" is shown as received.
  it.each<[string, typeof limitReached, boolean, string, string]>([
    ['limit, English', limitReached, false, 'Plan limit reached', 'The posts limit on Starter is 5.'],
    ['limit, Persian', limitReached, true, 'ظرفیت پلن تکمیل شده است', 'ظرفیت پست‌ها در پلن Starter برابر 5 است.'],
    [
      'limit without a number',
      { ...limitReached, limit: null as unknown as number },
      false,
      'Plan limit reached',
      'posts is not available on Starter.',
    ],
    [
      'feature, English',
      { ...limitReached, code: 'featureNotAvailable' as never, feature: 'Orders' },
      false,
      'Feature unavailable on this plan',
      'online orders is not available on Starter.',
    ],
    [
      'unknown feature, Persian',
      { ...limitReached, code: 'featureNotAvailable' as never, feature: 'widgets' },
      true,
      'این قابلیت در پلن فعلی فعال نیست',
      'widgets در پلن Starter در دسترس نیست.',
    ],
  ])('%s', (_name, restriction, rtl, title, message) => {
    expect(planRestrictionTexts(restriction, rtl)).toMatchObject({ title, message });
  });
});
