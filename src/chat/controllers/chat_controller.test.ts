// @vitest-environment node
import { SESSION_SCOPE, endSession } from '../../core/state/session_scope';
import { deferred } from '../../core/state/test_deferred';
import { registry } from '../../platform/registry';
import type { ChatRepository, DirectConversationRequest } from '../api/chat_repository';
import { ChatConversation } from '../models/chat_conversation';
import { ChatController, ensureChatController } from './chat_controller';

const conversation = (id: string, fields: Partial<ConstructorParameters<typeof ChatConversation>[0]> = {}) =>
  new ChatConversation({ id, title: id, ...fields });

/** A repository that records what it was asked and answers from its fields. */
function fakeRepository(initial: ChatConversation[] = []) {
  const calls: string[] = [];
  const sent: [string, string][] = [];
  const repository = {
    list: initial,
    failList: null as Error | null,
    failListing: null as Error | null,
    calls,
    sent,
    conversations: vi.fn(() => {
      calls.push('list');
      return repository.failList ? Promise.reject(repository.failList) : Promise.resolve([...repository.list]);
    }),
    directConversation: vi.fn((request: DirectConversationRequest) => {
      calls.push(`direct:${request.userId}`);
      return Promise.resolve(conversation(`d-${request.userId}`, { peerUserId: request.userId }));
    }),
    marketplaceConversation: vi.fn(async (listingId: string) => {
      calls.push(`listing:${listingId}`);
      await Promise.resolve();
      if (repository.failListing) throw repository.failListing;
      return conversation(`m-${listingId}`, { marketplaceListingId: listingId });
    }),
    sendMessage: vi.fn((id: string, text: string) => {
      sent.push([id, text]);
      return Promise.resolve();
    }),
    connect: vi.fn(() => {
      calls.push('connect');
      return Promise.resolve();
    }),
  };
  return repository satisfies ChatRepository;
}

beforeEach(() => registry.reset());

describe('ChatController', () => {
  it('sums the unread counts of the loaded conversations', async () => {
    const repository = fakeRepository([
      conversation('a', { unreadCount: 3 }),
      conversation('b', { unreadCount: 0 }),
      conversation('c', { unreadCount: 98 }),
      conversation('d', { unreadCount: -5 }),
    ]);
    const chat = new ChatController(repository);
    expect(chat.totalUnread).toBe(0);
    await chat.loadConversations();
    expect(chat.totalUnread).toBe(101);
    expect(chat.isLoading).toBe(false);
  });

  it('with an initial user opens the direct conversation it has, else creates one', async () => {
    const repository = fakeRepository([conversation('a', { peerUserId: '7' })]);
    const chat = new ChatController(repository);
    await chat.loadConversations({ initialUserId: ' 7 ' });
    expect(chat.selectedConversation?.id).toBe('a');
    expect(repository.directConversation).not.toHaveBeenCalled();

    await chat.loadConversations({ initialUserId: '9', initialUserName: 'Nima', initialProductId: 'p1' });
    expect(chat.selectedConversation?.id).toBe('d-9');
    expect(chat.conversations.map((c) => c.id)).toEqual(['d-9', 'a']);
    expect(repository.directConversation).toHaveBeenCalledWith(
      expect.objectContaining({ userId: '9', userName: 'Nima', productId: 'p1', adTitle: '' }),
    );
  });

  it('keeps the open conversation when it reloads without an initial user', async () => {
    const chat = new ChatController(fakeRepository([conversation('a', { peerUserId: '7' })]));
    await chat.loadConversations({ initialUserId: '7' });
    await chat.loadConversations();
    expect(chat.selectedConversation?.id).toBe('a');
  });

  it('drops the result of a load that a newer one overtook', async () => {
    const repository = fakeRepository();
    const answers: ((list: ChatConversation[]) => void)[] = [];
    repository.conversations.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const chat = new ChatController(repository);
    const first = chat.loadConversations();
    const second = chat.loadConversations();
    answers[1]([conversation('new')]);
    await second;
    answers[0]([conversation('old')]);
    await first;
    expect(chat.conversations.map((c) => c.id)).toEqual(['new']);
  });

  it('turns a failed load into its error text and ends the loading state', async () => {
    const repository = fakeRepository();
    repository.failList = new Error('Chat is down.');
    const chat = new ChatController(repository);
    await expect(chat.loadConversations()).resolves.toBeUndefined();
    expect(chat).toMatchObject({ isLoading: false, errorText: 'Chat is down.' });
    repository.failList = null;
    await chat.loadConversations();
    expect(chat.errorText).toBe('');
  });
});

describe('ChatController.openMarketplaceConversation', () => {
  it.each(['', '   '])('refuses the blank listing id %j without a request', async (id) => {
    const repository = fakeRepository();
    const chat = new ChatController(repository);
    expect(await chat.openMarketplaceConversation({ marketplaceListingId: id, initialMessage: 'Hi' })).toBe(false);
    expect(repository.calls).toEqual([]);
  });

  it('loads, opens the listing conversation, sends the message, selects it and connects', async () => {
    const repository = fakeRepository([conversation('a')]);
    const chat = new ChatController(repository);
    expect(
      await chat.openMarketplaceConversation({ marketplaceListingId: 'L1', initialMessage: 'Still for sale?' }),
    ).toBe(true);
    expect(repository.calls).toEqual(['list', 'listing:L1', 'connect']);
    expect(repository.sent).toEqual([['m-L1', 'Still for sale?']]);
    expect(chat.selectedConversation?.id).toBe('m-L1');
    expect(chat.conversations.map((c) => c.id)).toEqual(['m-L1', 'a']);
  });

  it('sends no blank message', async () => {
    const repository = fakeRepository();
    await new ChatController(repository).openMarketplaceConversation({
      marketplaceListingId: 'L1',
      initialMessage: ' ',
    });
    expect(repository.sent).toEqual([]);
  });

  it('creates one conversation per listing at a time', async () => {
    const repository = fakeRepository();
    const chat = new ChatController(repository);
    const results = await Promise.all([
      chat.openMarketplaceConversation({ marketplaceListingId: 'L1' }),
      chat.openMarketplaceConversation({ marketplaceListingId: 'L1' }),
    ]);
    expect(results).toEqual([true, true]);
    expect(repository.marketplaceConversation).toHaveBeenCalledTimes(1);
    expect(chat.conversations.map((c) => c.id)).toEqual(['m-L1']);
  });

  it('answers false with the error text when the conversation cannot be opened', async () => {
    const repository = fakeRepository();
    repository.failListing = new Error('Listing is gone.');
    const chat = new ChatController(repository);
    expect(await chat.openMarketplaceConversation({ marketplaceListingId: 'L1' })).toBe(false);
    expect(chat.errorText).toBe('Listing is gone.');
    expect(chat.selectedConversation).toBeNull();
  });
});

describe('the session scope', () => {
  it('ensureChatController keeps one controller per session', () => {
    const first = ensureChatController();
    expect(ensureChatController()).toBe(first);
    endSession();
    expect(registry.isRegistered(ChatController)).toBe(false);
    expect(ensureChatController()).not.toBe(first);
  });

  it('the end of the session empties the controller and drops the late answer of its user', async () => {
    const repository = fakeRepository([conversation('mine')]);
    const chat = registry.ensure(ChatController, () => new ChatController(repository), SESSION_SCOPE);
    await chat.loadConversations({ initialConversationId: 'mine' });
    const late = deferred<ChatConversation[]>();
    repository.conversations.mockImplementationOnce(() => late.promise);
    const pending = chat.loadConversations();

    endSession();
    expect(chat).toMatchObject({ conversations: [], selectedConversation: null, isLoading: false });
    late.resolve([conversation('previous user')]);
    await pending;
    expect(chat.conversations).toEqual([]);
    expect(ensureChatController().conversations).toEqual([]);
  });
});
