// The state of an open thread: the reply, sending, the voice recording and the presence of the
// other participant. It reads the conversation from the chat controller at every use, so a
// background reload of the list never loses the typed reply or a running recording.
import { makeAutoObservable, runInAction } from 'mobx';
import { pickText } from '../../core/i18n/direction';
import { LatestRequest, settleCurrent } from '../../core/state/latest_request';
import { failureText, type FailureRule } from '../../core/widgets/app_error_message';
import { fieldFailureText } from '../../core/widgets/field_texts';
import { createAudioRecorder, type AudioRecorder } from '../../platform/audio_recorder';
import type { AttachmentDraft } from '../api/messages_api';
import type { ChatController } from '../controllers/chat_controller';
import {
  PresenceStatus,
  type Conversation,
  type MarketplaceListingContext,
  type Participant,
} from '../models/chat_records';
import { recordingDuration, recordingLevel } from '../models/chat_rules';

/**
 * The first request goes out as soon as install() runs, so this gap of 45 seconds lies between
 * later ones.
 */
export const PRESENCE_POLL_MS = 45_000;

/**
 * What the state asks of the page that shows it. The answers are read at the moment of use, and
 * isAlive() again after awaits, since a request or a microphone prompt can outlast the page.
 */
export interface ThreadHost {
  isAlive(): boolean;
  /** Aborted when the page goes: the presence request is aborted with it. */
  readonly signal?: AbortSignal;
  isRtl(): boolean;
  showError(text: string): void;
  scrollToBottom(): void;
}

const MESSAGE_AS_IS: FailureRule = { words: 'message' };

/** The failure as a user reads it after the page's own words. */
export function failureDetail(error: unknown): string {
  return failureText(error, undefined, MESSAGE_AS_IS);
}

/**
 * makeAutoObservable covers the public fields; the # fields stay outside it, so timers and the
 * recorder cause no re-render. An action ends at its first await, which is why the sending and
 * recording methods wrap later writes in runInAction.
 */
export class ChatThreadState {
  reply = '';
  isSending = false;
  isRecording = false;
  showAttachments = false;
  recordingSeconds = 0;
  recordingLevel = 0;
  presence: PresenceStatus = PresenceStatus.offline;
  /** What the backend said of the reply it refused, while the field holds what was sent. */
  refusedReply: { text: string; typed: string } | null = null;

  readonly #chat: ChatController;
  /**
   * The conversation the thread was opened with, used while the controller has none selected.
   */
  readonly #fallback: Conversation;
  readonly #host: ThreadHost;
  readonly #presenceRequests: LatestRequest;
  #recorder: AudioRecorder | undefined;
  #recordingTimer: ReturnType<typeof setInterval> | undefined;
  #presenceTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * A performance.now() reading, which a change of the system clock does not shift.
   */
  #recordingStarted = 0;

  constructor(chat: ChatController, conversation: Conversation, host: ThreadHost) {
    this.#chat = chat;
    this.#fallback = conversation;
    this.#host = host;
    this.#presenceRequests = new LatestRequest({ isAlive: () => host.isAlive(), signal: host.signal });
    // autoBind lets the page hand methods such as toggleRecording straight to event handlers
    // without losing this.
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** The other person's presence, only while the own link is up: a stale "Online" says nothing. */
  get shownPresence(): PresenceStatus {
    return this.#chat.isLive ? this.presence : PresenceStatus.offline;
  }

  get conversation(): Conversation {
    return this.#chat.selectedConversation ?? this.#fallback;
  }

  get marketplaceContext(): MarketplaceListingContext | undefined {
    return this.conversation.marketplaceContext ?? undefined;
  }

  get otherParticipant(): Participant | undefined {
    return this.conversation.otherParticipant(this.#chat.currentUserId);
  }

  /**
   * Belongs before dispose() and once per instance: a second call would overwrite the timer id,
   * and dispose() could then clear only the later timer.
   */
  install(): void {
    queueMicrotask(() => void this.refreshPresence());
    this.#presenceTimer = setInterval(() => void this.refreshPresence(), PRESENCE_POLL_MS);
  }

  /**
   * Ends the polling and any running recording. The recorder is disposed without stop(), so an
   * unfinished recording is dropped and not sent.
   */
  dispose(): void {
    clearInterval(this.#presenceTimer);
    this.#presenceRequests.cancel();
    clearInterval(this.#recordingTimer);
    this.#recorder?.dispose();
    this.#recorder = undefined;
  }

  setReply(text: string): void {
    this.reply = text;
  }

  /**
   * The comparison uses the untrimmed text, and setReply() leaves the refusal in place. After "hi"
   * is refused, typing "hi!" hides the problem and going back to "hi" shows it again.
   */
  get replyProblem(): string {
    return this.refusedReply && this.refusedReply.typed === this.reply ? this.refusedReply.text : '';
  }

  toggleAttachments(): void {
    this.showAttachments = !this.showAttachments;
  }

  closeAttachments(): void {
    this.showAttachments = false;
  }

  /**
   * Without another participant no request is made. A failed one has an empty handler, so the last
   * known presence stays.
   */
  async refreshPresence(): Promise<void> {
    const other = this.otherParticipant;
    if (!other) return;
    await settleCurrent(
      this.#presenceRequests.start(),
      (signal) => this.#chat.api.getPresence(other.userId, signal),
      (presence) => (this.presence = presence),
      () => undefined,
    );
  }

  /**
   * Sends the trimmed reply; one of spaces alone is ignored. A conversation without an id does not
   * exist at the backend yet, so it is created first and the text is sent to the created one.
   */
  async sendReply(): Promise<void> {
    const text = this.reply.trim();
    if (!text) return;
    this.isSending = true;
    this.refusedReply = null;
    // Taken before the request because the field can change while it runs; replyProblem needs the
    // text exactly as it was sent.
    const typed = this.reply;
    const rtl = this.#host.isRtl();
    try {
      const conversation = this.conversation;
      let updated: Conversation;
      if (conversation.id) {
        updated = await this.#chat.api.sendMessage(conversation, text);
      } else {
        const otherId = this.otherParticipant?.userId ?? '';
        const created = await this.#chat.api.createConversation(otherId, conversation.title);
        const sent = await this.#chat.api.sendMessage(created, text);
        // The reload brings the new conversation into the list. Its selected entry is preferred to
        // the sent result, which serves when nothing is selected.
        await this.#chat.loadConversations({ initialUserId: otherId });
        updated = this.#chat.selectedConversation ?? sent;
      }
      // One action, so observers see the list, the selection and the emptied field change
      // together.
      runInAction(() => {
        this.#chat.replaceConversation(updated);
        this.#chat.selectedConversation = updated;
        this.reply = '';
      });
      this.#host.scrollToBottom();
    } catch (error) {
      if (!this.#host.isAlive()) return;
      // a refused text is told at the field, where it can be mended; a retry as it stands cannot help
      const said = fieldFailureText(error, ['body', 'text', 'message']);
      if (said) runInAction(() => (this.refusedReply = { text: said, typed }));
      else
        this.#host.showError(
          pickText('ارسال پیام انجام نشد: ', 'Message could not be sent: ', rtl) + failureDetail(error),
        );
    } finally {
      if (this.#host.isAlive()) runInAction(() => (this.isSending = false));
    }
  }

  /**
   * Unlike sendReply() this does not create a conversation: without an id it shows a hint and
   * uploads nothing. Voice recordings come through here too.
   */
  async sendAttachment(draft: AttachmentDraft): Promise<void> {
    const rtl = this.#host.isRtl();
    const conversation = this.conversation;
    if (!conversation.id) {
      this.#host.showError(
        pickText(
          'برای ارسال ضمیمه ابتدا یک پیام متنی ارسال کنید.',
          'Send a text message before adding an attachment.',
          rtl,
        ),
      );
      return;
    }
    this.isSending = true;
    try {
      const message = await this.#chat.api.uploadAttachment(conversation.id, draft);
      // the list may have changed meanwhile: the message goes into what is there now
      const current = this.conversation.id === conversation.id ? this.conversation : conversation;
      runInAction(() => {
        const updated = current.withReceivedMessage(message);
        this.#chat.replaceConversation(updated);
        // If the user opened "b" while a file went to "a", "a" is updated in the list and "b"
        // stays selected.
        if (this.#chat.selectedConversation?.id === updated.id || !this.#chat.selectedConversation)
          this.#chat.selectedConversation = updated;
      });
      this.#host.scrollToBottom();
    } catch (error) {
      if (this.#host.isAlive())
        this.#host.showError(
          pickText('ارسال فایل انجام نشد: ', 'The attachment could not be sent: ', rtl) + failureDetail(error),
        );
    } finally {
      if (this.#host.isAlive()) runInAction(() => (this.isSending = false));
    }
  }

  /**
   * Starts or stops by isRecording, which turns true only after the recorder has started; the wait
   * for microphone access is therefore not part of the recorded time.
   */
  async toggleRecording(): Promise<void> {
    if (this.isRecording) return this.#stopRecording();
    const recorder = createAudioRecorder();
    const rtl = this.#host.isRtl();
    if (!(await recorder.start())) {
      this.#host.showError(
        pickText('دسترسی میکروفن برای ضبط صدا لازم است.', 'Microphone access is required to record audio.', rtl),
      );
      return;
    }
    // The page can close while access is being asked for. dispose() has then run without knowing
    // this recorder, so it is released here.
    if (!this.#host.isAlive()) {
      recorder.dispose();
      return;
    }
    this.#recorder = recorder;
    this.#recordingStarted = performance.now();
    runInAction(() => {
      this.isRecording = true;
      this.recordingSeconds = 0;
      this.recordingLevel = 0;
    });
    // The tick drives the shown seconds and level only. The duration that is sent comes from the
    // clock in #stopRecording(), because interval ticks can be late.
    this.#recordingTimer = setInterval(() => {
      if (!this.isRecording || !this.#host.isAlive()) return;
      const level = recordingLevel(recorder.amplitude());
      runInAction(() => {
        this.recordingSeconds += 1;
        this.recordingLevel = level;
      });
    }, 1000);
  }

  /**
   * Takes the recorder out of its field before waiting for it, so a dispose() during the wait no
   * longer reaches it. Without a recording, nothing is sent.
   */
  async #stopRecording(): Promise<void> {
    clearInterval(this.#recordingTimer);
    this.#recordingTimer = undefined;
    const recorder = this.#recorder;
    this.#recorder = undefined;
    let recording;
    try {
      recording = await recorder?.stop();
    } catch {
      recording = undefined;
    } finally {
      // a failing stop still ends the recording state
      const seconds = recordingDuration(performance.now() - this.#recordingStarted);
      if (this.#host.isAlive())
        runInAction(() => {
          this.isRecording = false;
          this.recordingSeconds = 0;
          this.recordingLevel = 0;
        });
      this.#lastDuration = seconds;
    }
    if (!recording) return;
    // "audio/mp4" gives "mp4"; a type with nothing after the slash gives "webm".
    const extension = recording.contentType.split('/')[1]?.replace(/[^a-z0-9]/gi, '') || 'webm';
    await this.sendAttachment({
      bytes: recording.blob,
      fileName: `voice_${Date.now()}.${extension}`,
      contentType: recording.contentType,
      durationSeconds: this.#lastDuration,
    });
  }

  /**
   * Carries the measured length from the finally block to the attachment draft.
   */
  #lastDuration = 0;
}
