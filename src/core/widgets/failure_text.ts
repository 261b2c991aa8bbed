// Turns any failure into text a user can read, in the screen's language. Known error keys are
// translated (or get a built-in text), network and timeout failures get fixed advice, a plain
// backend sentence is shown as it is, anything technical is replaced. No view here: services in
// the first screen's code read it.
import { isRtlLocale } from '../i18n/direction';
import { ApiFailure, type ApiFailureKind } from '../network/api_failure';
import { ownEntry } from '../util/json_readers';
import { currentLanguage, t } from '../../platform/i18n';
import { ERROR_KEY_TEXTS, GENERIC_ERROR_TEXT, NETWORK_ERROR_TEXT, TIMEOUT_ERROR_TEXT } from './app_error_message_texts';

const GENERIC_KEY = 'auth.genericError';

/**
 * What a failure reads when a rule names none of its statuses or kinds: the shared reading
 * ("shared": known keys, the connection's advice, a plain sentence, else the fallback), the
 * message as it stands ("message"), an `ApiFailure`'s text or else the message or the text form
 * ("text"), "Exception: " and the message ("exception"), only the connection's advice for a lost
 * connection or a time-out and else the fallback or the generic text ("advice"), or a fixed text.
 */
export type FailureWords = 'shared' | 'message' | 'text' | 'exception' | 'advice' | { fixed: string };

/** A screen's own wording of failures: per status, per kind, and for the rest. */
export interface FailureRule {
  /** The failures the rule words (default every one); the others read `others`. */
  owns?: (error: unknown) => boolean;
  /** A failure whose message is only its answer's status text reads the shared advice of this kind. */
  bareKind?: (error: unknown) => ApiFailureKind | null | undefined;
  /** Per HTTP status of an `ApiFailure`; taken before the kinds. */
  statuses?: Readonly<Record<number, string>>;
  /** Per kind of an `ApiFailure`. */
  kinds?: Readonly<Partial<Record<ApiFailureKind, string>>>;
  /** An owned failure that no status or kind names (default "shared"). */
  words?: FailureWords;
  /** A failure the rule does not own (default "shared"). */
  others?: FailureWords;
}

/** The one text a page shows for any failure, in the screen's language; a rule gives a screen's own words. */
export function failureText(error: unknown, fallback?: string | null, rule?: FailureRule): string {
  return resolveFailureText(error, fallback, isRtlLocale(currentLanguage()), rule);
}

export function resolveFailureText(
  error: unknown,
  fallback: string | null | undefined,
  rtl: boolean,
  rule?: FailureRule,
): string {
  if (rule) return _ruled(error, fallback, rtl, rule);
  if (error instanceof ApiFailure && error.kind === 'offline')
    return rtl ? NETWORK_ERROR_TEXT.fa : NETWORK_ERROR_TEXT.en;
  if (error instanceof ApiFailure && error.kind === 'timeout')
    return rtl ? TIMEOUT_ERROR_TEXT.fa : TIMEOUT_ERROR_TEXT.en;
  const text = _rawText(error)
    .trim()
    .replace(/^(Exception|Error):\s*/, '');
  const givenFallback = fallback?.trim() ? fallback.trim() : undefined;
  const key = _knownKey(text);
  if (key === undefined) {
    const lower = text.toLowerCase();
    if (['socket', 'network', 'internet', 'connection'].some((w) => lower.includes(w))) {
      return rtl ? NETWORK_ERROR_TEXT.fa : NETWORK_ERROR_TEXT.en;
    }
    if (lower.includes('timeout') || lower.includes('timed out'))
      return rtl ? TIMEOUT_ERROR_TEXT.fa : TIMEOUT_ERROR_TEXT.en;
    if (text && !_looksTechnical(text)) return text;
    return givenFallback ?? (rtl ? GENERIC_ERROR_TEXT.fa : GENERIC_ERROR_TEXT.en);
  }
  if (key === GENERIC_KEY && givenFallback) return givenFallback;
  const translated = t(key).trim();
  if (translated && translated !== key) return translated;
  return _fallbackForKey(key, rtl);
}

function _ruled(error: unknown, fallback: string | null | undefined, rtl: boolean, rule: FailureRule): string {
  const shared = (words: FailureWords | undefined) => {
    if (words === 'advice') {
      const kind = error instanceof ApiFailure ? error.kind : undefined;
      return resolveFailureText(kind === 'offline' || kind === 'timeout' ? error : undefined, fallback, rtl);
    }
    return _worded(error, words, () => resolveFailureText(error, fallback, rtl));
  };
  if (rule.owns && !rule.owns(error)) return shared(rule.others);
  const bare = rule.bareKind?.(error);
  if (bare) return resolveFailureText(new ApiFailure('', { kind: bare }), fallback, rtl);
  if (error instanceof ApiFailure) {
    const said =
      (error.status !== null ? ownEntry(rule.statuses ?? {}, String(error.status)) : undefined) ??
      ownEntry(rule.kinds ?? {}, error.kind);
    if (said !== undefined) return said;
  }
  return shared(rule.words);
}

function _knownKey(text: string): string | undefined {
  if (!text) return undefined;
  if (text.startsWith('auth.') || text.startsWith('registration.')) return text;
  const lower = text.toLowerCase();
  if (['duplicateemail', 'duplicateusername', 'alreadyexists', 'already taken'].some((w) => lower.includes(w))) {
    return 'auth.emailAlreadyExists';
  }
  if (['invalidcredentials', 'unauthorised', 'unauthorized'].some((w) => lower.includes(w))) {
    return 'auth.invalidCredentials';
  }
  return undefined;
}

function _looksTechnical(text: string): boolean {
  // JavaScript names its failures "...Error" where other runtimes say "...Exception"
  if (/(^|\s)[A-Za-z]+(Exception|Error)\b/.test(text)) return true;
  if (/\b\w+ failed\s*\(/i.test(text)) return true;
  if (/\b(statusCode|stackTrace|null)\b/.test(text)) return true;
  if (/^[a-z][\w-]*(\.[\w-]+)+$/.test(text)) return true;
  return text.length >= 221;
}

function _fallbackForKey(key: string, rtl: boolean): string {
  const texts = ownEntry(ERROR_KEY_TEXTS, key) ?? GENERIC_ERROR_TEXT;
  return rtl ? texts.fa : texts.en;
}

function _worded(error: unknown, words: FailureWords | undefined, shared: () => string): string {
  if (words === undefined || words === 'shared' || words === 'advice') return shared();
  if (typeof words === 'object') return words.fixed;
  const message = error instanceof Error ? error.message : String(error);
  if (words === 'exception') return `Exception: ${message}`;
  if (words === 'text') {
    if (error instanceof ApiFailure) return error.text;
    return message || String(error);
  }
  return message;
}

function _rawText(error: unknown): string {
  if (error instanceof ApiFailure) return error.text;
  if (typeof error === 'string') return error;
  if (error instanceof Error) return String(error);
  if (typeof error === 'number' || typeof error === 'boolean' || typeof error === 'bigint') return String(error);
  // a plain object has no readable text form
  return '';
}
