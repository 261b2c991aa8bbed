// The owner's editor from the Profile tab in business mode: a new name and cover saved, and the
// business page built again with them.
import { expect, test, type APIRequestContext } from './test';
import { BACKEND_ORIGIN, backendRequests, resetBackend, shoot, signInAs, watchErrors } from './support.ts';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * Puts the user into business mode on the backend, with no tap in the app. It has to happen before
 * the page loads, so that the app finds the business already selected.
 */
async function selectBusiness(request: APIRequestContext, token: string, id: number) {
  const answer = await request.post(`${BACKEND_ORIGIN}/api/Users/me/profiles/business/${id}/select`, {
    headers: { authorization: `Bearer ${token}` },
    data: {},
  });
  expect(answer.status()).toBe(204);
}

// One test is registered for each entry. The two follow the same steps and differ only in the
// user, the business that user selects and the labels of the language.
for (const road of [
  {
    lang: 'en',
    user: 'emma',
    id: 31,
    tab: 'Profile',
    edit: 'Edit business profile',
    name: 'Business name',
    save: 'Save',
    cover: 'Cover image',
    newName: 'Walker Pottery',
  },
  {
    lang: 'fa',
    user: 'sara',
    id: 21,
    tab: 'پروفایل',
    edit: 'ویرایش پروفایل کسب‌وکار',
    name: 'نام کسب‌وکار',
    save: 'ذخیره',
    cover: 'تصویر کاور',
    newName: 'کافه کتاب نو',
  },
]) {
  test(`${road.lang}: a new name and cover reach the business page`, async ({ page, request }) => {
    const errors = watchErrors(page);
    // The token of this same sign-in also selects the business, so the app and the direct call act
    // for one user.
    const { token } = await signInAs(page, road.user);
    await selectBusiness(request, token, road.id);
    await page.goto('/');
    await page.getByTestId('bottom-nav').getByRole('tab', { name: road.tab, exact: true }).tap();
    await page.getByRole('button', { name: road.edit }).first().tap();
    const name = page.getByRole('textbox', { name: road.name });
    // Waits until the current name has been loaded into the field. Filled in earlier, the new name
    // could be overwritten when the loaded one arrives.
    await expect(name).not.toHaveValue('');
    await shoot(page, `business-editor-${road.lang}`);
    await name.fill(road.newName);
    // The wait is started before the tap and awaited after it; started later, it could miss the
    // event, and awaited here, it would never end.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: road.cover }).tap();
    await (await chooser).setFiles('e2e/assets/map_tile.png');
    // The chosen picture has to show in the editor before Save, or the save could run without it.
    await expect(page.getByTestId('edit-cover')).toBeVisible();
    await page.getByRole('button', { name: road.save }).tap();
    await expect(page.getByText(road.newName).first()).toBeVisible();
    await shoot(page, `business-page-after-edit-${road.lang}`);
    // The new name on the business page comes first, so the log is read after the save. Comparing
    // with a list of one status also proves that the update was sent once.
    const put = await backendRequests(request, { route: 'business.update' });
    expect(put.map((r) => r.status)).toEqual([200]);
    expect((await backendRequests(request, { route: 'business.cover' })).map((r) => r.status)).toEqual([200]);
    // The cover has a request of its own, and the photo, which was not touched, must not be sent
    // along.
    expect(await backendRequests(request, { route: 'business.photo' })).toHaveLength(0);
    expect(errors).toEqual([]);
  });
}
