// @vitest-environment node
import { readChatEvent, type ChatEventName } from './chat_event';

/**
 * A complete message except for its conversation id, so each row below adds just the spelling it
 * is about. The sender is a number on purpose: ids are turned into text on reading.
 */
const wire = { id: 'm1', senderExternalUserId: 2, body: 'Salam', sentAt: '2026-05-01T10:00:00Z' };

describe('readChatEvent', () => {
  // The conversation id is looked up on the raw payload, in two exact spellings joined by `??`. So
  // null falls through to the capital key, a blank text does not and trims to "", and
  // `conversationID` is never looked at. The message itself goes through
  // `ConversationMessage.fromJson`, where `Id` is as good as `id`. A number as body or time makes
  // that read throw, which `readChatEvent` turns into undefined.
  it.each<[string, ChatEventName, unknown[], { conversationId: string; id: string } | undefined]>([
    [
      'a message with its conversation id',
      'MessageReceived',
      [{ ...wire, conversationId: 'c1' }],
      { conversationId: 'c1', id: 'm1' },
    ],
    [
      'the capital spelling of the id',
      'MessageReceived',
      [{ ...wire, ConversationId: 'c1' }],
      { conversationId: 'c1', id: 'm1' },
    ],
    [
      'the lower spelling before the capital one',
      'MessageReceived',
      [{ ...wire, conversationId: 'c1', ConversationId: 'c2' }],
      { conversationId: 'c1', id: 'm1' },
    ],
    [
      'a null lower spelling, then the capital one',
      'MessageReceived',
      [{ ...wire, conversationId: null, ConversationId: 'c2' }],
      { conversationId: 'c2', id: 'm1' },
    ],
    [
      'a numeric id, in its text form, trimmed',
      'MessageReceived',
      [{ ...wire, conversationId: 42 }],
      { conversationId: '42', id: 'm1' },
    ],
    [
      'an id with spaces around it',
      'MessageReceived',
      [{ ...wire, conversationId: ' c1 ' }],
      { conversationId: 'c1', id: 'm1' },
    ],
    [
      'the message read with capital keys',
      'MessageReceived',
      [{ Id: 'm9', Body: 'x', conversationId: 'c1' }],
      { conversationId: 'c1', id: 'm9' },
    ],
    [
      'further arguments ignored',
      'MessageReceived',
      [{ ...wire, conversationId: 'c1' }, 'more'],
      { conversationId: 'c1', id: 'm1' },
    ],
    ['the id only in another spelling', 'MessageReceived', [{ ...wire, conversationID: 'c1' }], undefined],
    ['no id', 'MessageReceived', [wire], undefined],
    ['a blank id', 'MessageReceived', [{ ...wire, conversationId: '  ' }], undefined],
    ['no arguments', 'MessageReceived', [], undefined],
    ['a text', 'MessageReceived', ['text'], undefined],
    ['a list', 'MessageReceived', [[{ ...wire, conversationId: 'c1' }]], undefined],
    ['null', 'MessageReceived', [null], undefined],
    ['an empty object', 'MessageReceived', [{}], undefined],
    ['a body that is no text', 'MessageReceived', [{ ...wire, body: 5, conversationId: 'c1' }], undefined],
    ['a time that is no text', 'MessageReceived', [{ ...wire, sentAt: 1, conversationId: 'c1' }], undefined],
  ])('MessageReceived: %s', (_case, name, args, expected) => {
    const event = readChatEvent(name, args);
    // Rows without an expected result end here: the event must be refused as a whole, not returned
    // half filled.
    if (!expected) return expect(event).toBeUndefined();
    expect(event?.kind).toBe('messageReceived');
    // Narrows the union for the compiler; another kind has already failed the assertion above.
    if (event?.kind !== 'messageReceived') return;
    // Only the ids are compared, because a row without `sentAt` gets the current time as its time.
    expect({ conversationId: event.conversationId, id: event.message.id }).toEqual(expected);
  });

  it('MessageReceived: the message is the service record, sender and text included', () => {
    // With another kind the expression is false, which cannot match the object, so the test still
    // fails. Sender 2 comes out as "2".
    const event = readChatEvent('MessageReceived', [{ ...wire, conversationId: 'c1' }]);
    expect(event?.kind === 'messageReceived' && event.message).toMatchObject({ senderId: '2', body: 'Salam' });
  });

  // A deletion needs both ids, since either one alone does not say which message to remove from
  // which conversation. They follow the same rules as above: 7 becomes "7", " m1 " becomes "m1",
  // and a blank one counts as absent.
  it.each<[string, unknown[], { conversationId: string; messageId: string } | undefined]>([
    ['both ids', [{ conversationId: 'c1', messageId: 'm1' }], { conversationId: 'c1', messageId: 'm1' }],
    [
      'the capital spellings, trimmed',
      [{ ConversationId: 'c1', MessageId: ' m1 ' }],
      { conversationId: 'c1', messageId: 'm1' },
    ],
    ['numeric ids', [{ conversationId: 7, messageId: 8 }], { conversationId: '7', messageId: '8' }],
    ['no message id', [{ conversationId: 'c1' }], undefined],
    ['no conversation id', [{ messageId: 'm1' }], undefined],
    ['a blank message id', [{ conversationId: 'c1', messageId: ' ' }], undefined],
    ['an empty object', [{}], undefined],
    ['no arguments', [], undefined],
    ['a text', ['m1'], undefined],
  ])('MessageDeleted: %s', (_case, args, expected) => {
    const event = readChatEvent('MessageDeleted', args);
    // For a refused row `expected &&` yields undefined, so one assertion serves both outcomes.
    expect(event).toEqual(expected && { kind: 'messageDeleted', ...expected });
  });
});
