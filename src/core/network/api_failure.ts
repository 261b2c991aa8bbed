// The one failure every API class throws, and the one way its user text is taken out of an answer.
// Failure types with names of their own (AppException and its kinds...) build on it.
import type { HttpAnswer } from '../../platform/http_client';
import { isMap, pick, readText } from '../util/json_readers';

export type ApiFailureKind = 'offline' | 'timeout' | 'unauthorised' | 'forbidden' | 'notFound' | 'server' | 'invalid';

export interface ApiFailureInit {
  kind?: ApiFailureKind;
  status?: number | null;
}

/** The kind a failed answer stands for; an answer that arrived but could not be used is "invalid". */
export function failureKindOf(answer: Pick<HttpAnswer, 'status' | 'failure'>): ApiFailureKind {
  const { status } = answer;
  if (status === null) return answer.failure === 'timeout' ? 'timeout' : 'offline';
  if (status === 401) return 'unauthorised';
  if (status === 403) return 'forbidden';
  if (status === 404) return 'notFound';
  if (status >= 500) return 'server';
  return 'invalid';
}

function isAnswer(value: unknown): value is HttpAnswer {
  return isMap(value) && 'status' in value && 'ok' in value && 'json' in value;
}

export class ApiFailure extends Error {
  readonly kind: ApiFailureKind;
  /** The HTTP status; null when none arrived. */
  readonly status: number | null;
  /** What the user may be shown. */
  readonly text: string;

  constructor(text: string, from: HttpAnswer | ApiFailureInit = {}) {
    super(text);
    this.name = 'ApiFailure';
    this.text = text;
    if (isAnswer(from)) {
      this.kind = failureKindOf(from);
      this.status = from.status;
    } else {
      this.status = from.status ?? null;
      this.kind = from.kind ?? (from.status != null ? failureKindOf({ status: from.status }) : 'invalid');
    }
  }
}

/** Where a failed answer's message is looked for; "errors" is read as a map, list or text of messages. */
export const DEFAULT_ERROR_ORDER = ['errors', 'detail', 'message', 'title'] as const;

export interface ErrorMessageRule {
  /** Keys tried in turn; the first that gives a text wins. */
  order?: readonly string[];
  /**
   * How "errors" gives its text: every message, repeated ones once, joined by line breaks ("all",
   * the default), or only the first element of the first list among its values ("firstListItem").
   */
  errors?: 'all' | 'firstListItem';
  /** Also find "Errors", "Message"... (exact names first). Default true. */
  ignoreCase?: boolean;
}

/** The backend's message of a failed answer, else the operation's fixed text. */
export function errorMessageOf(
  answer: Pick<HttpAnswer, 'json'> | null | undefined,
  fallback: string,
  rule: readonly string[] | ErrorMessageRule = {},
): string {
  const {
    order = DEFAULT_ERROR_ORDER,
    errors = 'all',
    ignoreCase = true,
  } = Array.isArray(rule) ? { order: rule as readonly string[] } : (rule as ErrorMessageRule);
  const body = answer?.json;
  if (!isMap(body)) return fallback;
  for (const key of order) {
    const value = pick(body, [key], { ignoreCase });
    const text = key === 'errors' ? _errorsText(value, errors) : readText(value).trim();
    if (text) return text;
  }
  return fallback;
}

function _errorsText(value: unknown, rule: 'all' | 'firstListItem'): string {
  if (rule === 'firstListItem') {
    if (!isMap(value)) return '';
    for (const entry of Object.values(value)) {
      if (Array.isArray(entry) && entry.length > 0) return readText(entry[0]).trim();
    }
    return '';
  }
  const texts: string[] = [];
  const add = (item: unknown) => {
    const text = readText(item).trim();
    if (text && !texts.includes(text)) texts.push(text);
  };
  const entries = isMap(value) ? Object.values(value) : [value];
  for (const entry of entries) {
    if (Array.isArray(entry)) entry.forEach(add);
    else add(entry);
  }
  return texts.join('\n');
}

/** The answer when it is 2xx; otherwise an `ApiFailure` with the backend's message or the fixed text. */
export function expectOk(
  answer: HttpAnswer,
  fallback: string,
  rule?: readonly string[] | ErrorMessageRule,
): HttpAnswer & { status: number } {
  if (answer.ok && answer.status !== null) return answer as HttpAnswer & { status: number };
  throw new ApiFailure(errorMessageOf(answer, fallback, rule), answer);
}
