// @vitest-environment node
import { ChatContact, Conversation, ConversationMessage, Participant } from './chat_records';
import {
  conversationKey,
  filterContacts,
  mergeContacts,
  prunePinnedKeys,
  readPinnedKeys,
  recentContacts,
  togglePin,
  visibleConversations,
} from './conversation_list_rules';

/**
 * Exercises the rules behind the conversation list and the contact picker on small hand-built
 * records. Conversations are keyed first, pins are stored and matched by those keys, and the
 * visible list is ordered by pins before the search narrows it. The contact cases then derive
 * people from conversations and merge them with followed users. The signed-in member has id 1
 * throughout, so the other participant is whoever does not have that id.
 */
const ME = '1';
const me = new Participant(ME, 'Sara', '');

/**
 * Without a second member the participant list is empty, not just the current user, which covers
 * the fallbacks for a missing name and id. A message exists only when its text is given.
 */
function conversation(
  id: string,
  other?: { id: string; name: string },
  fields: { title?: string; last?: string; adId?: string } = {},
) {
  return new Conversation({
    id,
    title: fields.title,
    adId: fields.adId,
    participants: other ? [me, new Participant(other.id, other.name, `${other.id}.png`)] : [],
    messages: fields.last
      ? [
          new ConversationMessage({
            id: `${id}-m`,
            senderId: ME,
            senderDisplayName: 'Sara',
            body: fields.last,
            originalSenderId: '',
            originalSenderDisplayName: '',
            isForwarded: false,
            sentAt: new Date(2026, 11, 20, 9, 5),
            read: true,
            attachments: [],
          }),
        ]
      : [],
  });
}

const contact = (userId: string, name = `Name ${userId}`, conversationId = '', subtitle = '') =>
  new ChatContact(userId, name, conversationId, `${userId}.png`, subtitle);

describe('conversationKey', () => {
  // The listing id joins the key only when the conversation has no id of its own: with c1 present,
  // 15 is ignored. The colon stays even when both sides are empty.
  it.each([
    ['the id when there is one', conversation('c1', { id: '2', name: 'Emma' }, { adId: '15' }), 'c1'],
    ['member and listing without an id', conversation('', { id: '2', name: 'Emma' }, { adId: '15' }), '2:15'],
    ['a colon at the end for a direct one', conversation('', { id: '2', name: 'Emma' }), '2:'],
    ['a colon alone without members', conversation(''), ':'],
  ])('is %s', (_case, c, key) => expect(conversationKey(c, ME)).toBe(key));
});

describe('pins', () => {
  it.each([
    ['none stored', undefined, []],
    ['seven stored give the first five', ['a', 'b', 'c', 'd', 'e', 'f', 'g'], ['a', 'b', 'c', 'd', 'e']],
    ['a repeated key counts once', ['a', 'a', 'b'], ['a', 'b']],
  ])('reads %s', (_case, stored, keys) => expect(readPinnedKeys(stored)).toEqual(keys));

  // The limit blocks only additions. With five pinned, f is refused but c can still be taken out,
  // because the key's presence is tested before the count.
  it.each([
    ['pins at the end', ['a'], 'b', { kind: 'changed', keys: ['a', 'b'] }],
    ['unpins, keeping the order', ['a', 'b', 'c'], 'b', { kind: 'changed', keys: ['a', 'c'] }],
    ['refuses a sixth', ['a', 'b', 'c', 'd', 'e'], 'f', { kind: 'limit' }],
    ['unpins one of five', ['a', 'b', 'c', 'd', 'e'], 'c', { kind: 'changed', keys: ['a', 'b', 'd', 'e'] }],
  ])('%s', (_case, keys, key, outcome) => expect(togglePin(keys, key)).toEqual(outcome));

  it('keeps only the pins of listed conversations', () => {
    const listed = [conversation('c1', { id: '2', name: 'Emma' }), conversation('', { id: '3', name: 'Lotte' })];
    // The result follows the order of the pins, not of the list, so 3: stays ahead of c1. It also
    // shows that a conversation without an id is matched by its composed key.
    expect(prunePinnedKeys(['gone', '3:', 'c1'], listed, ME)).toEqual(['3:', 'c1']);
  });
});

describe('visibleConversations', () => {
  const emma = conversation('e', { id: '2', name: 'Emma Walker' }, { last: 'See you Saturday' });
  const lotte = conversation('l', { id: '3', name: 'Lotte' }, { title: 'Bike for sale', last: 'Hoi' });
  const nobody = conversation('n');
  const all = [emma, lotte, nobody];

  it('puts the pinned first, each group in list order, whatever the order of pinning', () => {
    // Pins were made as n, l, yet l comes first because the pinned group is filtered out of the
    // list itself.
    expect(visibleConversations(all, ['n', 'l'], '', ME).map((c) => c.id)).toEqual(['l', 'n', 'e']);
  });

  // The search is trimmed and lowercased before matching, so blanks alone count as no search. Each
  // hit comes from a different field: name, title or last message.
  it.each([
    ['capitals and blanks around a name', '  EMMA ', ['e']],
    ['the title', 'bike', ['l']],
    ['the last message', 'saturday', ['e']],
    ['nothing', 'zzz', []],
    ['blanks only, which keep every one', '   ', ['e', 'l', 'n']],
  ])('finds by %s', (_case, query, ids) => {
    expect(visibleConversations(all, [], query, ME).map((c) => c.id)).toEqual(ids);
  });
});

describe('contacts for a new conversation', () => {
  it('takes each other member once: in the place of their first conversation, with the values of the last', () => {
    // Setting an existing key in a Map keeps its position, so c3 replaces the values of c1 while
    // member 2 stays first. c4 has no other member and c5 an empty id, so both are skipped.
    const recents = recentContacts(
      [
        conversation('c1', { id: '2', name: 'Emma' }),
        conversation('c2', { id: '3', name: 'Lotte' }),
        conversation('c3', { id: '2', name: 'Emma W.' }),
        conversation('c4'),
        conversation('c5', { id: '', name: 'Ghost' }),
      ],
      ME,
      'Previous conversation',
    );
    expect(recents.map((c) => [c.userId, c.displayName, c.conversationId, c.subtitle])).toEqual([
      ['2', 'Emma W.', 'c3', 'Previous conversation'],
      ['3', 'Lotte', 'c2', 'Previous conversation'],
    ]);
  });

  it('lists recent contacts first, then followed users not among them, in the loader order', () => {
    const recents = [contact('2', 'Emma', 'c1', 'Previous conversation'), contact('3', 'Lotte', 'c2')];
    // User 2 is already a recent contact, so the followed entry is dropped with its subtitle and
    // the conversation id c1 survives. The empty id is skipped, and 5 before 4 shows nothing is
    // sorted.
    const followed = [contact('5'), contact('2', 'Emma Walker', '', 'Antwerp, Belgium'), contact(''), contact('4')];
    expect(mergeContacts(recents, followed).map((c) => [c.userId, c.conversationId, c.subtitle])).toEqual([
      ['2', 'c1', 'Previous conversation'],
      ['3', 'c2', ''],
      ['5', '', ''],
      ['4', '', ''],
    ]);
  });

  // Unlike the conversation search, this one is not trimmed: the blank in "emma " matches the one
  // inside Emma Walker, while Lotte has none to match.
  it.each([
    ['an empty text keeps all', '', ['Emma Walker', 'Lotte']],
    ['any case', 'EMMA', ['Emma Walker']],
    ['a trailing blank only finds names with that blank', 'emma ', ['Emma Walker']],
    ['a trailing blank after the whole name finds nothing', 'lotte ', []],
  ])('filters by name: %s', (_case, query, names) => {
    const contacts = [contact('2', 'Emma Walker'), contact('3', 'Lotte')];
    expect(filterContacts(contacts, query).map((c) => c.displayName)).toEqual(names);
  });
});
