// The chat service: conversations (direct, or about a listing) between users of the main backend,
// their messages and attachments, read marks, and the hub that carries new and deleted messages
// live. What one user sends is what the other loads.
import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { defineResource } from '../resource.ts';
import type { Store } from '../store.ts';
import { FieldErrors, problem } from '../problems.ts';
import type { Hubs } from '../hub.ts';
import { listingForChat } from './listings.ts';
import { putMedia } from './media.ts';
import { type StoredUser, accountsOf } from './users.ts';

/**
 * Conversations live in the resource's state, and the HTTP routes, hub methods and test controls
 * below all work on it. Routes under a conversation id first pass memberConversation, which has
 * already answered 404 when it returns nothing. Every new message goes through post, which appends
 * it, moves the sender's read mark, unhides the conversation and then announces it on the hub.
 * Read state is a count of messages from the start of the list, so appending leaves it valid while
 * deleting has to correct it.
 */
export const CHAT_HUB = '/chat/hubs/chat';

interface Attachment {
  url: string;
  contentType: string;
  /**
   * Set only by an upload that sends it; when undefined it is left out of the JSON.
   */
  durationSeconds?: number;
  /** 1 image, 2 video, 3 audio, 4 file. */
  kind: number;
}

export interface ChatMessage {
  id: string;
  conversationId: string;
  /**
   * User ids are text in messages but numbers in memberIds and hiddenFor, so comparisons have to
   * convert with String first.
   */
  senderExternalUserId: string;
  senderDisplayName: string;
  body: string;
  /**
   * ISO text in UTC as toISOString writes it, so comparing two values as text also orders them by
   * time.
   */
  sentAt: string;
  attachments: Attachment[];
  isForwarded: boolean;
  /**
   * Null unless the message was forwarded. It then names the first writer, while the sender fields
   * name the one who forwarded it.
   */
  originalSenderExternalUserId: string | null;
  originalSenderDisplayName: string | null;
}

interface ListingContext {
  /**
   * May be a number or text, so lookups compare it through String.
   */
  listingId: number | string;
  title: string;
  price: number | null;
  currency: string;
  thumbnailUrl: string | null;
}

/**
 * A conversation without a context is a direct one; with a context it belongs to a listing. Being
 * in memberIds is what grants access to it.
 */
export interface StoredConversation {
  id: string;
  title: string | null;
  memberIds: number[];
  context: ListingContext | null;
  /**
   * Oldest first, since post appends. The read counts, the last message and the take limit all
   * depend on this order.
   */
  messages: ChatMessage[];
  /** How many messages each member has read, by user id. */
  readCounts: Record<string, number>;
  /** Members who deleted it; a new message brings it back for them. */
  hiddenFor: number[];
}

/**
 * Names what the fixture file may leave out; the seed function fills in the rest.
 */
interface ChatFixture {
  conversations: (Omit<StoredConversation, 'readCounts' | 'hiddenFor' | 'messages'> & {
    messages: Omit<
      ChatMessage,
      'conversationId' | 'attachments' | 'isForwarded' | 'originalSenderExternalUserId' | 'originalSenderDisplayName'
    >[];
    readCounts?: Record<string, number>;
  })[];
}

interface ChatState {
  conversations: StoredConversation[];
}

export const chat = defineResource('chat', {
  hub: CHAT_HUB,
  // Completes the fixture's conversations. Message defaults stand before the spread, so values
  // from the fixture win, whereas conversationId stands after it and always matches the enclosing
  // conversation. Without readCounts, every message from others starts as unread.
  seed: (fixtures): ChatState => {
    const seed = fixtures.read<ChatFixture>('chat.json');
    return {
      conversations: seed.conversations.map((c) => ({
        ...c,
        readCounts: c.readCounts ?? {},
        hiddenFor: [],
        messages: c.messages.map((m) => ({
          attachments: [],
          isForwarded: false,
          originalSenderExternalUserId: null,
          originalSenderDisplayName: null,
          ...m,
          conversationId: c.id,
        })),
      })),
    };
  },
});

/**
 * Falls back only when the name is null or undefined; an empty name is kept.
 */
const displayName = (user: StoredUser) => user.name ?? user.username;

/**
 * Lists every member, including the user who asks. An id without an account still gets an entry,
 * named 'User' and without a picture.
 */
function participantsOf(conversation: StoredConversation, accounts: Store) {
  return conversation.memberIds.map((id) => {
    const user = accountsOf(accounts).byId(id);
    return { externalUserId: String(id), name: user ? displayName(user) : 'User', avatarUrl: user?.photoUrl ?? null };
  });
}

/** The conversation as its member sees it in the list. */
function summaryOf(conversation: StoredConversation, userId: number, store: Store) {
  const read = conversation.readCounts[String(userId)] ?? 0;
  // Skips the messages already read, then leaves out the user's own. With 5 messages and a count
  // of 3, the last two are looked at; if one of them is the user's, unread is 1.
  const unread = conversation.messages.slice(read).filter((m) => m.senderExternalUserId !== String(userId)).length;
  // Undefined for an empty conversation, which makes lastMessage and lastMessageAt null. An
  // attachment without a caption has an empty body, so the paperclip stands in for it.
  const last = conversation.messages.at(-1);
  return {
    id: conversation.id,
    title: conversation.title,
    participants: participantsOf(conversation, store),
    context: conversation.context,
    unreadCount: unread,
    lastMessage: last ? last.body || (last.attachments.length ? '📎' : '') : null,
    lastMessageAt: last?.sentAt ?? null,
  };
}

/**
 * The empty text sorts before any date, so in the newest-first list conversations without messages
 * come last.
 */
const lastActivity = (c: StoredConversation) => c.messages.at(-1)?.sentAt ?? '';

/** The user's conversation of that id, or the 404 answer (a stranger's is not found either). */
function memberConversation(state: ChatState, id: string, user: StoredUser, reply: FastifyReply) {
  const conversation = state.conversations.find((c) => c.id === id && c.memberIds.includes(user.id));
  // The 404 is sent here, so a caller that gets undefined must return reply at once and not write
  // a second answer.
  if (!conversation) {
    problem(reply, 404, 'Not Found', 'No such conversation.');
    return undefined;
  }
  return conversation;
}

/**
 * The one way a message enters a conversation, shared by send, upload, forward and the test
 * control. Callers check membership and content beforehand; nothing is checked here.
 */
function post(
  conversation: StoredConversation,
  sender: StoredUser,
  fields: Partial<ChatMessage>,
  hubs: Hubs,
): ChatMessage {
  // The defaults describe a plain text message, and fields comes last to override them.
  const message: ChatMessage = {
    id: randomUUID(),
    conversationId: conversation.id,
    senderExternalUserId: String(sender.id),
    senderDisplayName: displayName(sender),
    body: '',
    sentAt: new Date().toISOString(),
    attachments: [],
    isForwarded: false,
    originalSenderExternalUserId: null,
    originalSenderDisplayName: null,
    ...fields,
  };
  // Appended before the read mark is set, so the count includes the new message. If the sender
  // stood at 2 of 4 messages, the mark becomes 5: writing also marks the older ones as read.
  conversation.messages.push(message);
  // the sender has read what they sent, up to here
  conversation.readCounts[String(sender.id)] = conversation.messages.length;
  // Cleared for every member, so the conversation returns to the sender's list as well.
  conversation.hiddenFor = [];
  // Sent after the state has changed, so a client that reloads on the event already finds the
  // message. Naming the members besides the group reaches those who have not joined; the sender is
  // among them.
  hubs.send(CHAT_HUB, { group: conversation.id, userIds: conversation.memberIds }, 'MessageReceived', message);
  return message;
}

/**
 * Finds the pair whichever way round the ids are given. Conversations about a listing are left
 * out, so two users can have a direct one beside them.
 */
function directConversation(state: ChatState, a: number, b: number): StoredConversation | undefined {
  return state.conversations.find(
    (c) => !c.context && c.memberIds.length === 2 && c.memberIds.includes(a) && c.memberIds.includes(b),
  );
}

/**
 * Stores the conversation without announcing it on the hub. The other member sees it on the next
 * load of the list, or hears of it with the first message.
 */
function newConversation(state: ChatState, fields: Pick<StoredConversation, 'title' | 'memberIds' | 'context'>) {
  const conversation: StoredConversation = { id: randomUUID(), messages: [], readCounts: {}, hiddenFor: [], ...fields };
  state.conversations.push(conversation);
  return conversation;
}

// Filtering first gives a new array, so the sort does not reorder the stored conversations.
// Swapping a and b in the comparison puts the latest activity on top.
chat.get('list', '/chat/api/Conversations', { auth: true }, (_request, _reply, { state, user, store }) => ({
  items: state.conversations
    .filter((c) => c.memberIds.includes(user.id) && !c.hiddenFor.includes(user.id))
    .sort((a, b) => lastActivity(b).localeCompare(lastActivity(a)))
    .map((c) => summaryOf(c, user.id, store)),
}));

/**
 * No property is required, so an empty object passes the schema and the handler decides whether a
 * listing or a participant was given.
 */
const NEW_CONVERSATION = {
  type: 'object',
  description: 'A JSON object is expected.',
  properties: {
    title: { type: ['string', 'null'], description: 'A text or null.' },
    participants: {
      type: 'array',
      description: 'A list of participants.',
      items: {
        type: 'object',
        required: ['externalUserId'],
        properties: { kind: { type: 'integer' }, externalUserId: { type: 'string', description: 'A user id.' } },
      },
    },
    marketplaceListingId: { type: ['integer', 'string'], description: 'A listing id.' },
  },
} as const;

interface NewConversation {
  title?: string | null;
  participants?: { kind?: number; externalUserId: string }[];
  marketplaceListingId?: number | string;
}

chat.post(
  'create',
  '/chat/api/Conversations',
  { auth: true, schema: { body: NEW_CONVERSATION } },
  (request: FastifyRequest<{ Body: NewConversation }>, reply, { state, user, store }) => {
    // The defaults replace only missing values; a title sent as null stays null.
    const { title = null, participants = [], marketplaceListingId } = request.body;
    // A listing id takes precedence: title and participants are not looked at in this branch.
    if (marketplaceListingId !== undefined) {
      // As text, so that 101 and "101" lead to the same conversation.
      const listingId = String(marketplaceListingId);
      const found = listingForChat(store, listingId);
      if (!found) return problem(reply, 404, 'Not Found', 'No such listing.');
      // Takes the seller's id out of what is kept as context, because summaryOf sends the context
      // to clients as it is. The title and price are stored with the conversation and not looked
      // up again when it is listed.
      const { sellerId, ...listing } = found;
      if (sellerId === undefined)
        throw new FieldErrors({ marketplaceListingId: ['This listing has no seller to write to.'] });
      // Has to come before the lookup below, which goes by membership: a seller is a member of the
      // conversations that buyers opened and would be handed one of those.
      if (sellerId === user.id) throw new FieldErrors({ marketplaceListingId: ['This is your own listing.'] });
      // Matches the listing and the caller, so each buyer has a conversation of their own with the
      // seller.
      const existing = state.conversations.find(
        (c) => String(c.context?.listingId) === listingId && c.memberIds.includes(user.id),
      );
      const conversation =
        existing ??
        newConversation(state, {
          title: listing.title,
          memberIds: [user.id, sellerId],
          context: listing,
        });
      return reply.code(existing ? 200 : 201).send(summaryOf(conversation, user.id, store));
    }
    // Only the first participant counts. A missing one or a text like "x" becomes NaN, fails the
    // integer test and ends in the field error below.
    const otherId = Number(participants[0]?.externalUserId);
    const other = Number.isInteger(otherId) ? accountsOf(store).byId(otherId) : undefined;
    // Refusing the user's own id matters for the next step: with the same id twice,
    // directConversation would match any direct conversation they have.
    if (!other || other.id === user.id) throw new FieldErrors({ participants: ['Another known user is required.'] });
    const existing = directConversation(state, user.id, other.id);
    // The title is used only for a new conversation; an existing one keeps its own.
    const conversation = existing ?? newConversation(state, { title, memberIds: [user.id, other.id], context: null });
    // Opening it again brings it back to the caller's list only; it stays hidden for another
    // member who removed it.
    if (existing) existing.hiddenFor = existing.hiddenFor.filter((id) => id !== user.id);
    return reply.code(existing ? 200 : 201).send(summaryOf(conversation, user.id, store));
  },
);

type ById = FastifyRequest<{ Params: { id: string } }>;

chat.get(
  'messages',
  '/chat/api/Conversations/:id/messages',
  {
    auth: true,
    schema: { querystring: { type: 'object', properties: { take: { type: 'integer', minimum: 1, maximum: 200 } } } },
  },
  (request: FastifyRequest<{ Params: { id: string }; Querystring: { take?: number } }>, reply, { state, user }) => {
    const conversation = memberConversation(state, request.params.id, user, reply);
    if (!conversation) return reply;
    // Takes the last messages, still oldest first; with fewer than asked for, all of them. The
    // schema's minimum of 1 matters, since slice(-0) would return the whole list. Loading does not
    // move the read mark.
    return conversation.messages.slice(-(request.query.take ?? 50));
  },
);

chat.post(
  'send',
  '/chat/api/Conversations/:id/messages',
  {
    auth: true,
    schema: {
      body: {
        type: 'object',
        required: ['body'],
        properties: { body: { type: 'string', minLength: 1, maxLength: 4000, description: 'The message text.' } },
      },
    },
  },
  (request: FastifyRequest<{ Params: { id: string }; Body: { body: string } }>, reply, { state, user, hubs }) => {
    const conversation = memberConversation(state, request.params.id, user, reply);
    if (!conversation) return reply;
    // The schema counts blanks as characters, so a text of spaces gets this far and is refused
    // only after trimming. " hi " is stored as "hi".
    const body = request.body.body.trim();
    if (!body) throw new FieldErrors({ body: ['The message is empty.'] });
    return reply.code(201).send(post(conversation, user, { body }, hubs));
  },
);

/**
 * Goes by the start of the content type, so image/png gives 1 and application/pdf gives 4.
 */
const kindOf = (contentType: string) =>
  contentType.startsWith('image/')
    ? 1
    : contentType.startsWith('video/')
      ? 2
      : contentType.startsWith('audio/')
        ? 3
        : 4;

chat.post(
  'upload',
  '/chat/api/Conversations/:id/attachments',
  { auth: true },
  async (request: ById, reply, { state, user, store, hubs }) => {
    // Membership is settled before any of the form is read, so a stranger's file is not stored.
    const conversation = memberConversation(state, request.params.id, user, reply);
    if (!conversation) return reply;
    if (!request.isMultipart()) throw new FieldErrors({ file: ['A multipart form with a file is expected.'] });
    let file: { url: string; contentType: string } | undefined;
    const fields: Record<string, string> = {};
    // Fields may stand before or after the file in the form, so they are collected here and judged
    // after the loop.
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // Read even when the file is not wanted, because the multipart parser does not move on
        // until a file part has been consumed.
        const bytes = await part.toBuffer();
        // The first file under the name "file" is stored; further files are read and dropped.
        if (part.fieldname === 'file' && !file)
          file = { url: putMedia(store, part.filename, part.mimetype, bytes), contentType: part.mimetype };
      } else {
        fields[part.fieldname] = String(part.value);
      }
    }
    if (!file) throw new FieldErrors({ file: ['A file is required.'] });
    const duration = fields.durationSeconds === undefined ? undefined : Number(fields.durationSeconds);
    // Refuses text that is no number (NaN), Infinity and negative values; 0 is accepted, and a
    // missing field skips the test.
    if (duration !== undefined && !(Number.isFinite(duration) && duration >= 0))
      throw new FieldErrors({ durationSeconds: ['A number of seconds.'] });
    const attachment: Attachment = { ...file, kind: kindOf(file.contentType), durationSeconds: duration };
    // A caption is optional, so unlike in the send route an empty body is allowed here.
    return reply
      .code(201)
      .send(post(conversation, user, { body: fields.caption ?? '', attachments: [attachment] }, hubs));
  },
);

chat.post('read', '/chat/api/Conversations/:id/read', { auth: true }, (request: ById, reply, { state, user }) => {
  const conversation = memberConversation(state, request.params.id, user, reply);
  if (!conversation) return reply;
  // Marks everything present at this moment as read. A message posted later lies beyond the count
  // and is unread again.
  conversation.readCounts[String(user.id)] = conversation.messages.length;
  return reply.code(204).send();
});

// Removes the conversation from the caller's list only: its messages stay, and the other members
// notice nothing.
chat.delete('remove', '/chat/api/Conversations/:id', { auth: true }, (request: ById, reply, { state, user }) => {
  const conversation = memberConversation(state, request.params.id, user, reply);
  if (!conversation) return reply;
  // Keeps the id from being entered twice when the request is repeated.
  if (!conversation.hiddenFor.includes(user.id)) conversation.hiddenFor.push(user.id);
  // Without this, old unread messages would be counted again when a new one brings the
  // conversation back. With 6 messages the mark is 6, so the seventh shows as one unread.
  conversation.readCounts[String(user.id)] = conversation.messages.length;
  return reply.code(204).send();
});

type ByMessage = FastifyRequest<{ Params: { id: string; messageId: string } }>;

chat.delete(
  'removeMessage',
  '/chat/api/Conversations/:id/messages/:messageId',
  { auth: true },
  (request: ByMessage, reply, { state, user, hubs }) => {
    const conversation = memberConversation(state, request.params.id, user, reply);
    if (!conversation) return reply;
    const index = conversation.messages.findIndex((m) => m.id === request.params.messageId);
    // For an unknown id the index is -1 and this is undefined, which leads to the 404 below.
    const message = conversation.messages[index];
    if (!message) return problem(reply, 404, 'Not Found', 'No such message.');
    // A member can see the message anyway, so this may say 403, unlike the 404 for strangers.
    if (message.senderExternalUserId !== String(user.id))
      return problem(reply, 403, 'Forbidden', 'Only your own messages can be deleted.');
    conversation.messages.splice(index, 1);
    // Members who had read the deleted message have one less to count. If index 2 is removed, a
    // count of 5 becomes 4, while a count of 2 stays, as it covered only indexes 0 and 1. Left at
    // 5, it would take the next new message for a read one.
    for (const [member, count] of Object.entries(conversation.readCounts))
      if (count > index) conversation.readCounts[member] = count - 1;
    // Sent to the same audience as a new message, but with the two ids only, which is enough for a
    // client to drop it.
    hubs.send(CHAT_HUB, { group: conversation.id, userIds: conversation.memberIds }, 'MessageDeleted', {
      conversationId: conversation.id,
      messageId: request.params.messageId,
    });
    return reply.code(204).send();
  },
);

chat.post(
  'forward',
  '/chat/api/Conversations/:id/messages/:messageId/forward',
  {
    auth: true,
    schema: {
      body: {
        type: 'object',
        required: ['targetConversationIds'],
        properties: {
          targetConversationIds: {
            type: 'array',
            items: { type: 'string' },
            minItems: 1,
            maxItems: 3,
            description: '1 to 3 conversation ids.',
          },
        },
      },
    },
  },
  (
    request: FastifyRequest<{ Params: { id: string; messageId: string }; Body: { targetConversationIds: string[] } }>,
    reply,
    { state, user, hubs },
  ) => {
    const source = memberConversation(state, request.params.id, user, reply);
    if (!source) return reply;
    const original = source.messages.find((m) => m.id === request.params.messageId);
    if (!original) return problem(reply, 404, 'Not Found', 'No such message.');
    // All targets are looked up before anything is posted, so one foreign or unknown id refuses
    // the whole request and no conversation gets a copy.
    const targets = request.body.targetConversationIds.map((id) =>
      state.conversations.find((c) => c.id === id && c.memberIds.includes(user.id)),
    );
    if (targets.some((t) => !t)) throw new FieldErrors({ targetConversationIds: ['Only your own conversations.'] });
    // Keeps the first writer through a chain: user 1 writes, user 2 forwards, user 3 forwards that
    // copy, and the origin is still user 1. For a message that was never forwarded the field is
    // null and its sender is taken.
    const firstSender = original.originalSenderExternalUserId ?? original.senderExternalUserId;
    const firstName = original.originalSenderDisplayName ?? original.senderDisplayName;
    // Each copy is a message with its own id and its own attachment objects, though their
    // addresses point to the same stored media. The answer lists the copies in the order of the
    // requested ids.
    return targets.map((target) =>
      post(
        target!,
        user,
        {
          body: original.body,
          attachments: original.attachments.map((a) => ({ ...a })),
          isForwarded: true,
          originalSenderExternalUserId: firstSender,
          originalSenderDisplayName: firstName,
        },
        hubs,
      ),
    );
  },
);

// There is no reply object on the hub, so membership is checked here and a refusal is thrown,
// which the client sees as a failed call. The strict comparison also turns away an id that is not
// text.
chat.hubMethod('JoinConversation', ([id], { state, connection }) => {
  const conversation = state.conversations.find((c) => c.id === id);
  // a stranger learns nothing of a conversation, not even that it exists
  if (!conversation || !conversation.memberIds.includes(connection.user.id)) throw new Error('Not a participant.');
  // The conversation id is the group name, the same one that post and removeMessage send to.
  connection.join(conversation.id);
  return null;
});

// Needs no membership check, since it only takes the caller's own connection out of a group.
// Members are still addressed by user id afterwards.
chat.hubMethod('LeaveConversation', ([id], { connection }) => {
  if (typeof id === 'string') connection.leave(id);
  return null;
});

// The route value is the name the route was registered under, so the two have to be changed
// together.
chat.scenario('serverError', {
  route: 'list',
  status: 500,
  body: { title: 'An error occurred while processing your request.', status: 500 },
});

// Concerns removing a whole conversation; deleting a single message is the separate route
// removeMessage.
chat.scenario('deleteFailed', {
  route: 'remove',
  status: 500,
  body: { title: 'The conversation could not be removed.', status: 500 },
});

chat.scenario('messagesFailed', {
  route: 'messages',
  status: 503,
  body: { title: 'The messages are unavailable.', status: 503 },
});

// POST /test/chat/send {"from": "emma", "to": "sara", "body": "Hi"}: another user writes, as
// from their own device; the direct conversation is made when there is none.
chat.testControl(
  'POST',
  '/test/chat/send',
  {
    schema: {
      body: {
        type: 'object',
        required: ['from', 'body'],
        properties: {
          from: { type: 'string', description: 'A seeded user name or e-mail.' },
          to: { type: 'string', description: 'A seeded user name or e-mail.' },
          conversationId: { type: 'string' },
          body: { type: 'string', minLength: 1 },
        },
      },
    },
  },
  (
    request: FastifyRequest<{ Body: { from: string; to?: string; conversationId?: string; body: string } }>,
    reply,
    { state, store, hubs },
  ) => {
    const accounts = accountsOf(store);
    const from = accounts.byLogin(request.body.from);
    if (!from) throw new FieldErrors({ from: [`No seeded user "${request.body.from}".`] });
    // A conversation id counts only if the sender is a member. Otherwise the recipient in "to"
    // decides, and without one the request fails with a field error.
    let conversation = request.body.conversationId
      ? state.conversations.find((c) => c.id === request.body.conversationId && c.memberIds.includes(from.id))
      : undefined;
    if (!conversation) {
      const to = accounts.byLogin(request.body.to ?? '');
      if (!to) throw new FieldErrors({ to: ['A seeded user, or a conversation of the sender.'] });
      conversation =
        directConversation(state, from.id, to.id) ??
        newConversation(state, { title: null, memberIds: [from.id, to.id], context: null });
    }
    // Goes through the same post as the real routes, so read marks, hiding and live events behave
    // as if the user had sent it.
    const message = post(conversation, from, { body: request.body.body }, hubs);
    return reply.send({ conversationId: conversation.id, message });
  },
);

// POST /test/chat/drop {"username": "sara"}: the user's hub sockets (all without a name) are cut
// as a lost network cuts them; the clients reconnect by themselves.
chat.testControl(
  'POST',
  '/test/chat/drop',
  { schema: { body: { type: 'object', properties: { username: { type: 'string' } } } } },
  (request: FastifyRequest<{ Body: { username?: string } }>, _reply, { store, hubs }) => {
    const name = request.body?.username;
    const user = name === undefined ? undefined : accountsOf(store).byLogin(name);
    // An unknown name must stop here: the user would be undefined, and dropping without an id cuts
    // everyone's sockets.
    if (name !== undefined && !user) throw new FieldErrors({ username: [`No seeded user "${name}".`] });
    return { dropped: hubs.drop(CHAT_HUB, user?.id) };
  },
);

// GET /test/chat/connected?username=sara: whether the user has a live hub socket.
chat.testControl(
  'GET',
  '/test/chat/connected',
  {},
  (request: FastifyRequest<{ Querystring: { username?: string } }>, _reply, { store, hubs }) => {
    // A missing or unknown name is no error here; it simply answers connected: false.
    const user = accountsOf(store).byLogin(request.query.username ?? '');
    return { connected: !!user && hubs.isConnected(CHAT_HUB, user.id) };
  },
);
