// Messaging between two phones: each signed in as another user, both connected to the chat hub
// of the local backend through the app's own SignalR client.
import { expect, test, type APIRequestContext, type Browser, type Page } from './test';
import { BACKEND_ORIGIN, resetBackend, signInAs, type SignedIn } from './support.ts';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const chatBadge = (page: Page) => page.getByTestId('bottom-nav').getByTestId('nav-badge');

async function phone(browser: Browser, username: string): Promise<{ page: Page; signedIn: SignedIn; logs: string[] }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => logs.push(`pageerror: ${error.message}`));
  const signedIn = await signInAs(page, username);
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible();
  return { page, signedIn, logs };
}

async function connected(request: APIRequestContext, username: string): Promise<boolean> {
  const answer = await request.get(`${BACKEND_ORIGIN}/test/chat/connected`, { params: { username } });
  return ((await answer.json()) as { connected: boolean }).connected;
}

async function chatAs(request: APIRequestContext, token: string, method: 'GET' | 'POST', path: string, data?: unknown) {
  const answer = await request.fetch(`${BACKEND_ORIGIN}/chat/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}` },
    data,
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}

test('a message reaches the other phone live, also after its socket dropped', async ({ browser, request }) => {
  const emma = await phone(browser, 'emma');
  const sara = await phone(browser, 'sara');
  await expect.poll(() => connected(request, 'emma')).toBe(true);
  await expect.poll(() => connected(request, 'sara')).toBe(true);
  await expect(chatBadge(emma.page)).toHaveCount(0);

  // Sara writes to Emma for the first time: a conversation Emma's list does not hold yet
  const conversation = await chatAs(request, sara.signedIn.token, 'POST', '/Conversations', {
    title: 'Emma',
    participants: [{ kind: 1, externalUserId: String(emma.signedIn.user.id) }],
  });
  await chatAs(request, sara.signedIn.token, 'POST', `/Conversations/${String(conversation.id)}/messages`, {
    body: 'سلام اما!',
  });
  await expect(chatBadge(emma.page)).toHaveText(/^(1|۱)$/);
  // her own message is no unread one on Sara's phone
  await expect(chatBadge(sara.page)).toHaveCount(0);

  // the network drops Emma's socket: the app reconnects by itself, and the next message arrives
  const dropped = await request.post(`${BACKEND_ORIGIN}/test/chat/drop`, { data: { username: 'emma' } });
  expect(await dropped.json()).toEqual({ dropped: 1 });
  await expect.poll(() => connected(request, 'emma')).toBe(true);
  await request.post(`${BACKEND_ORIGIN}/test/chat/send`, {
    data: { from: 'sara', conversationId: conversation.id, body: 'Are you there?' },
  });
  await expect(chatBadge(emma.page)).toHaveText(/^(2|۲)$/);

  // the Chat tab lists the conversation under the other member's name, with its unread count
  await emma.page.getByTestId('bottom-nav').getByRole('tab').nth(1).tap();
  await expect(emma.page.getByRole('button', { name: /سارا/ })).toContainText(/2|۲/);

  // no connection address (it carries the token) ever reaches the console
  for (const line of [...emma.logs, ...sara.logs]) {
    expect(line).not.toContain('access_token');
    expect(line).not.toContain(emma.signedIn.token);
    expect(line).not.toMatch(/^pageerror/);
  }
});
