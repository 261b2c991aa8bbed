// @vitest-environment node
import {
  ChatContact,
  ChatReadError,
  chatItems,
  Conversation,
  ConversationMessage,
  MarketplaceListingContext,
  Participant,
} from './chat_records';

/**
 * Every message built here has the same time, so tests using it depend on ids and positions, not
 * on sorting. `fields` is spread last and may override any default.
 */
const message = (id: string, fields: Record<string, unknown> = {}) =>
  ConversationMessage.fromJson({ id, body: `text ${id}`, sentAt: '2026-05-01T10:00:00Z', ...fields });

describe('Conversation.fromJson', () => {
  // Only the first letter of a key is lowered: `Id` becomes `id`, but `ID` becomes `iD`, which
  // nothing reads, so the id is "". The lowering is not recursive; participants match because
  // `Participant.fromJson` lowers its own keys again.
  it('reads capital-first keys like their lower-camel-case twins; ID in capitals is no id', () => {
    const conversation = Conversation.fromJson({
      Id: 7,
      Title: 'Bike',
      UnreadCount: '3',
      Participants: [{ ExternalUserId: 'u1', DisplayName: 'Sara' }],
    });
    expect(conversation).toMatchObject({ id: '7', title: 'Bike', unreadCount: 3 });
    expect(conversation.participants[0]).toMatchObject({ userId: 'u1', name: 'Sara' });
    expect(Conversation.fromJson({ ID: 'x' }).id).toBe('');
  });

  // Text must be digits with an optional sign, so "12" counts while "4.0" does not, although the
  // number 4.0 is simply 4 in JavaScript. What cannot be read gives 0 instead of failing the
  // conversation, and -3 is raised to 0.
  it.each([
    ['a text of digits', '12', 12],
    ['an integral number', 4.0, 4],
    ['a number with a fraction', 4.5, 0],
    ['a text that is no integer', '4.0', 0],
    ['absent', undefined, 0],
    ['negative', -3, 0],
  ])('reads unreadCount given as %s', (_case, unreadCount, expected) => {
    expect(Conversation.fromJson({ id: 'c', unreadCount }).unreadCount).toBe(expected);
  });

  // The placeholder is made only when the message list is empty and `lastMessage` is a text; an
  // object there is ignored, as the last assertion shows. Its empty id keeps it from ever being
  // taken for a duplicate of a real message.
  it('holds one read placeholder for a text "lastMessage", at "lastMessageAt" or 1 January 1970 local', () => {
    const [placeholder] = Conversation.fromJson({
      id: 'c',
      messages: [],
      lastMessage: 'See you',
      lastMessageAt: '2026-05-01T10:00:00Z',
    }).messages;
    expect(placeholder).toMatchObject({ id: '', body: 'See you', read: true, isForwarded: false });
    expect(placeholder?.sentAt.toISOString()).toBe('2026-05-01T10:00:00.000Z');
    const [undated] = Conversation.fromJson({ id: 'c', lastMessage: 'Hi' }).messages;
    // Built from local parts as in the reader, so the comparison holds in any time zone; the epoch
    // itself would differ outside UTC.
    expect(undated?.sentAt).toEqual(new Date(1970, 0, 1));
    expect(Conversation.fromJson({ id: 'c', lastMessage: { body: 'x' } }).messages).toEqual([]);
  });

  // Both rows end at listing "15" and price 1500, from text with spaces or from numbers. The
  // context's id and title win over the conversation's own `adId` "other" and title "Chat".
  it.each([
    ['"context"', { context: { listingId: ' 15 ', title: 'Bike', price: '1500', currency: 'EUR' } }],
    [
      '"marketplaceContext" when context is null',
      { context: null, marketplaceContext: { ListingId: 15, title: 'Bike', price: 1500, currency: 'EUR' } },
    ],
  ])('takes the listing from %s, and its id and title', (_case, fields) => {
    const conversation = Conversation.fromJson({ id: 'c', adId: 'other', title: 'Chat', ...fields });
    expect(conversation).toMatchObject({ adId: '15', title: 'Bike' });
    expect(conversation.marketplaceContext).toMatchObject({ listingId: '15', price: 1500, currency: 'EUR' });
  });

  // A listing id of spaces trims to nothing, so the whole context is dropped and the
  // conversation's own keys are used: 9 becomes "9", and `adTitle` comes before `title`.
  it('without a listing id in the context takes adId and adTitle, else title', () => {
    const conversation = Conversation.fromJson({
      id: 'c',
      context: { listingId: '  ' },
      adId: 9,
      adTitle: 'Sofa',
      title: 'T',
    });
    expect(conversation).toMatchObject({ adId: '9', title: 'Sofa', marketplaceContext: undefined });
    expect(Conversation.fromJson({ id: 'c', title: 'T' }).title).toBe('T');
  });

  // Unlike ids and counts, these keys are not converted: a duration of "3" throws although it
  // looks like a number. `kind` is checked too, even though its value is not kept. One bad nested
  // value fails the entire conversation.
  it.each([
    ['a title', { title: 5 }],
    ['a message body', { messages: [{ body: ['x'] }] }],
    ['a participant name', { participants: [{ name: 1 }] }],
    ['an attachment duration', { messages: [{ attachments: [{ url: 'a', durationSeconds: '3' }] }] }],
    ['an attachment kind', { messages: [{ attachments: [{ url: 'a', kind: 'audio' }] }] }],
  ])('fails the read for a wrong type in %s', (_case, fields) => {
    expect(() => Conversation.fromJson({ id: 'c', ...fields })).toThrow(ChatReadError);
  });
});

describe('ConversationMessage.fromJson', () => {
  // A flat message is passed on as its own attachment after its keys were lowered, which is why
  // `Url` works here and not in a listed attachment. The flat form is used only when the list is
  // empty.
  it('takes a flat message with "url" as its one attachment; a listed one wins', () => {
    const flat = ConversationMessage.fromJson({
      id: 'm',
      Url: '/f/a.ogg',
      contentType: 'audio/ogg',
      durationSeconds: 3.5,
    });
    expect(flat.attachments).toEqual([
      expect.objectContaining({ url: '/f/a.ogg', contentType: 'audio/ogg', durationSeconds: 3.5 }),
    ]);
    const listed = ConversationMessage.fromJson({
      id: 'm',
      url: '/flat',
      attachments: [{ url: '/listed', contentType: 'image/png' }],
    });
    expect(listed.attachments.map((a) => a.url)).toEqual(['/listed']);
  });

  // The attachment is still created, with empty texts and a duration of 0, so a key in the wrong
  // case loses the value without an error.
  it('reads listed attachments with exact keys only', () => {
    const [attachment] = ConversationMessage.fromJson({
      id: 'm',
      attachments: [{ Url: '/a', ContentType: 'image/png' }],
    }).attachments;
    expect(attachment).toMatchObject({ url: '', contentType: '', durationSeconds: 0 });
  });

  // Only the boolean true counts as read; truthy values such as 1 or "true" leave the message
  // unread.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('reads "read" %j as %s', (read, expected) => {
    expect(ConversationMessage.fromJson({ id: 'm', read }).read).toBe(expected);
  });

  // Where two keys could supply a value, the first wins: `senderExternalUserId` over `senderId`,
  // `content` over `body`.
  it('reads the sender, the forwarding and a time without zone as local time', () => {
    const read = ConversationMessage.fromJson({
      id: 1,
      SenderExternalUserId: 42,
      senderId: 'ignored',
      senderDisplayName: ' Sara ',
      content: 'Hello',
      body: 'ignored',
      isForwarded: true,
      originalSenderExternalUserId: ' 7 ',
      originalSenderDisplayName: ' Ali ',
      sentAt: '2026-05-01T10:00:00',
    });
    expect(read).toMatchObject({
      id: '1',
      senderId: '42',
      senderDisplayName: 'Sara',
      body: 'Hello',
      isForwarded: true,
      originalSenderId: '7',
      originalSenderDisplayName: 'Ali',
    });
    // Months count from 0, so 4 is May. The local constructor makes this hold in whatever zone the
    // tests run.
    expect(read.sentAt).toEqual(new Date(2026, 4, 1, 10, 0, 0));
  });
});

describe('MarketplaceListingContext.tryParse', () => {
  // The listing id "L" is needed in every row, since without one `tryParse` returns nothing. The
  // price is optional: a text that is no number leaves it undefined.
  it.each([
    ['1500.5', 1500.5],
    [null, undefined],
    ['cheap', undefined],
  ])('reads the price %j as %j', (price, expected) => {
    expect(MarketplaceListingContext.tryParse({ listingId: 'L', price })?.price).toBe(expected);
  });
});

describe('changes of a conversation', () => {
  // Shared by the tests below, which works because each change returns a new record and leaves
  // this one as it was.
  const base = new Conversation({ id: 'c', unreadCount: 1, messages: [message('a')] });

  it('receiving a message it holds changes nothing, even counted as unread', () => {
    // `toBe` checks identity: the very same record comes back, so a message delivered twice
    // neither appears twice nor raises the unread count.
    expect(base.withReceivedMessage(message('a'), { incrementUnread: true })).toBe(base);
  });

  // An empty id identifies nothing, so it is never treated as a duplicate. One held message plus
  // two makes 3; the count goes from 1 to 2, because only the second call asks for it.
  it('receiving two messages with empty ids appends both', () => {
    const twice = base.withReceivedMessage(message('')).withReceivedMessage(message(''), { incrementUnread: true });
    expect(twice.messages).toHaveLength(3);
    expect(twice.unreadCount).toBe(2);
  });

  it('marks every message read and the count 0; removes a message by id', () => {
    const read = base.withReceivedMessage(message('b')).copyWithRead();
    expect(read.unreadCount).toBe(0);
    expect(read.messages.every((m) => m.read)).toBe(true);
    expect(read.withoutMessage('a').messages.map((m) => m.id)).toEqual(['b']);
    // The last message is the last by position, not by time; here both were sent at the same
    // moment.
    expect(read.lastMessage?.id).toBe('b');
  });

  // The first participant with another id is chosen. Alone in the conversation, the user gets
  // their own entry, and an empty list gives undefined, which callers must handle.
  it.each([
    [['me', 'other'], 'other'],
    [['me'], 'me'],
    [[], undefined],
  ])('otherParticipant of %j is %j', (ids, expected) => {
    const conversation = new Conversation({ id: 'c', participants: ids.map((id) => new Participant(id, id, '')) });
    expect(conversation.otherParticipant('me')?.userId).toBe(expected);
  });
});

describe('chatItems', () => {
  // Wrappers are opened one layer at a time until a list appears: `data` leads to a map, whose
  // `items` is the list [1, 2]. A value with no known key ends the search with an empty list, not
  // an error.
  it.each([
    ['a list', [1], [1]],
    ['"data" holding "items"', { data: { items: [1, 2] } }, [1, 2]],
    ['"Items" with a capital', { Items: [3] }, [3]],
    ['"result"', { result: [4] }, [4]],
    ['a text', 'x', []],
    ['no known key', { rows: [1] }, []],
  ])('of %s', (_case, value, expected) => {
    expect(chatItems(value)).toEqual(expected);
  });
});

describe('ChatContact.fromFollowedUser', () => {
  // For each field the keys are tried in order and the first non-blank text wins, so the email
  // becomes the name only without a display or user name, and "User" is the last resort. City and
  // country are joined only when present: "BE" alone has no comma.
  it.each([
    [
      { userId: ' 5 ', displayName: 'Sara', city: 'Gent', country: 'BE' },
      { userId: '5', displayName: 'Sara', subtitle: 'Gent, BE' },
    ],
    [
      { id: 6, UserName: 'emma', country: 'BE' },
      { userId: '6', displayName: 'emma', subtitle: 'BE' },
    ],
    [
      { id: 7, email: 'e@x.be' },
      { userId: '7', displayName: 'e@x.be', subtitle: '' },
    ],
    [{ id: 8 }, { userId: '8', displayName: 'User' }],
  ])('reads %j', (json, expected) => {
    expect(ChatContact.fromFollowedUser(json)).toMatchObject({ ...expected, conversationId: '' });
  });

  // The pattern accepts any host, so the test does not depend on the configured backend address. A
  // missing photo must stay "" and not turn into the bare address.
  it('makes the avatar absolute against the backend', () => {
    expect(ChatContact.fromFollowedUser({ id: 1, photoUrl: 'media/p.png' }).avatarUrl).toMatch(
      /^https?:\/\/.+\/media\/p\.png$/,
    );
    expect(ChatContact.fromFollowedUser({ id: 1 }).avatarUrl).toBe('');
  });
});

describe('Conversation.withMergedMessages', () => {
  // Hides the outer helper, because here the times decide the order. The minute is padded since
  // the time reader requires two digits; an unreadable time would become the current one and upset
  // the sorting.
  const message = (id: string, minute: number) =>
    ConversationMessage.fromJson({ id, body: id, sentAt: `2026-05-01T10:${String(minute).padStart(2, '0')}:00Z` });
  const held = (...messages: ConversationMessage[]) => new Conversation({ id: 'c', messages });
  const ids = (c: Conversation) => c.messages.map((m) => m.id);

  // Held messages whose id is also in the page are dropped, the page is appended, and the result
  // is sorted by time. With c (minute 3) held and a page of a and b, the joined list c, a, b
  // becomes a, b, c. An empty page therefore removes nothing.
  it.each<[string, Conversation, ConversationMessage[], string[]]>([
    ['the page adds what came meanwhile', held(message('a', 1)), [message('a', 1), message('b', 2)], ['a', 'b']],
    [
      'a message held and in the page shows once',
      held(message('b', 2)),
      [message('a', 1), message('b', 2)],
      ['a', 'b'],
    ],
    ['older messages the page lacks stay', held(message('o', 0), message('a', 1)), [message('a', 1)], ['o', 'a']],
    ['all in the order they were sent', held(message('c', 3)), [message('a', 1), message('b', 2)], ['a', 'b', 'c']],
    ['an empty page keeps what is held', held(message('a', 1)), [], ['a']],
  ])('%s', (_name, conversation, page, expected) => {
    expect(ids(conversation.withMergedMessages(page))).toEqual(expected);
  });

  // Same id and same time, different body: the held copy is the one dropped, so an edit arrives
  // with the next fetched page.
  it("takes the page's copy of a message it holds", () => {
    const fresh = ConversationMessage.fromJson({ id: 'a', body: 'edited', sentAt: '2026-05-01T10:01:00Z' });
    expect(held(message('a', 1)).withMergedMessages([fresh]).messages[0]!.body).toBe('edited');
  });
});
