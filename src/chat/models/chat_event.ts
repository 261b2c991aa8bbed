// What the chat hub sends, read in one place. The message inside an event is read as the service's
// answers are (keys with either first letter); the ids beside it only in the two spellings the hub
// uses. An event of any other shape reads as nothing and is ignored.
import { isMap, readText, TextRules, type JsonMap } from '../../core/util/json_readers';
import { ConversationMessage } from './chat_records';

/** The hub's server-to-client events the chat listens to. */
export const CHAT_EVENT_NAMES = ['MessageReceived', 'MessageDeleted'] as const;
export type ChatEventName = (typeof CHAT_EVENT_NAMES)[number];

export type ChatEvent =
  | { readonly kind: 'messageReceived'; readonly conversationId: string; readonly message: ConversationMessage }
  | { readonly kind: 'messageDeleted'; readonly conversationId: string; readonly messageId: string };

/** The event, given its name and its arguments (only the first counts); undefined when it cannot be used. */
export function readChatEvent(name: ChatEventName, args: readonly unknown[]): ChatEvent | undefined {
  const payload = args[0];
  if (!isMap(payload)) return undefined;
  const conversationId = eventId(payload, 'conversationId', 'ConversationId');
  if (name === 'MessageDeleted') {
    const messageId = eventId(payload, 'messageId', 'MessageId');
    return conversationId && messageId ? { kind: 'messageDeleted', conversationId, messageId } : undefined;
  }
  if (Object.keys(payload).length === 0 || !conversationId) return undefined;
  try {
    return { kind: 'messageReceived', conversationId, message: ConversationMessage.fromJson(payload) };
  } catch {
    // a wrong type under a strictly read key: the service never sends it, the hub neither
    return undefined;
  }
}

function eventId(payload: JsonMap, key: string, capitalKey: string): string {
  return readText(payload[key] ?? payload[capitalKey], TextRules.trimmedForm);
}
