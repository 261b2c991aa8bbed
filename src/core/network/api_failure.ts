// The one failure every API class throws, and the one way its user text is taken out of an answer.
// Failure types with names of their own (AppException and its kinds...) build on it.
import type { HttpAnswer } from '../../platform/http_client';
import { isMap, pick, readText } from '../util/json_readers';

export type ApiFailureKind = 'offline' | 'timeout' | 'unauthorised' | 'forbidden' | 'notFound' | 'server' | 'invalid';

export interface ApiFailureInit {
  kind?: ApiFailureKind;
  status?: number | null;
  /** The messages per field of a refused request (a 400 answer's "errors"). */
  fieldErrors?: FieldErrors;
}

/** The messages a refused request got per field, under the field names the answer used. */
export type FieldErrors = Readonly<Record<string, readonly string[]>>;

const NO_FIELD_ERRORS: FieldErrors = Object.freeze({});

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
  /** Per field, what a 400 answer refused (empty for any other failure). */
  readonly fieldErrors: FieldErrors;

  constructor(text: string, from: HttpAnswer | ApiFailureInit = {}) {
    super(text);
    this.name = 'ApiFailure';
    this.text = text;
    if (isAnswer(from)) {
      this.kind = failureKindOf(from);
      this.status = from.status;
      this.fieldErrors = fieldErrorsOf(from);
    } else {
      this.status = from.status ?? null;
      this.kind = from.kind ?? (from.status != null ? failureKindOf({ status: from.status }) : 'invalid');
      this.fieldErrors = from.fieldErrors ?? NO_FIELD_ERRORS;
    }
  }
}

/**
 * The messages per field of a 400 problem answer: its "errors" when that is an object of field
 * names, each with a message or a list of them. Any other answer names no field.
 */
export function fieldErrorsOf(answer: Pick<HttpAnswer, 'status' | 'json'> | null | undefined): FieldErrors {
  if (answer?.status !== 400 || !isMap(answer.json)) return NO_FIELD_ERRORS;
  const errors = pick(answer.json, ['errors'], { ignoreCase: true });
  if (!isMap(errors)) return NO_FIELD_ERRORS;
  const fields: Record<string, string[]> = {};
  for (const [field, value] of Object.entries(errors)) {
    const messages = (Array.isArray(value) ? value : [value]).map((m) => readText(m).trim()).filter(Boolean);
    if (field.trim() && messages.length > 0) fields[field] = messages;
  }
  return Object.keys(fields).length > 0 ? fields : NO_FIELD_ERRORS;
}

/** "Body", "$.body", "request.Body" and "body" all name the field "body". */
function _fieldName(key: string): string {
  return key
    .trim()
    .replace(/^\$\.?/, '')
    .split('.')
    .pop()!
    .toLowerCase();
}

/** What an answer said about one field the user typed, and whether it says the text is too long. */
export interface FieldProblem {
  field: string;
  message: string;
  tooLong: boolean;
  /** The most characters the field takes, when the message gives the number. */
  maxLength?: number;
}

const TOO_LONG = /maximum length|too long|or fewer|must not (have|be) more than|must not exceed|at most \d[\d,]* char/i;
const MAX_LENGTH =
  /maximum length of '?(\d[\d,]*)|more than (\d[\d,]*)|(\d[\d,]*) characters or fewer|exceed (\d[\d,]*)|at most (\d[\d,]*)/i;

/**
 * The first message a refused request got for one of the names (compared without letter case;
 * the names in the order a form wants them tried), or undefined when the failure names none.
 */
export function fieldProblemOf(error: unknown, names: readonly string[]): FieldProblem | undefined {
  if (!(error instanceof ApiFailure)) return undefined;
  const entries = Object.entries(error.fieldErrors);
  for (const name of names) {
    const wanted = name.toLowerCase();
    const found = entries.find(([key]) => _fieldName(key) === wanted);
    const message = found?.[1][0];
    if (!found || message === undefined) continue;
    const tooLong = TOO_LONG.test(message);
    const limit = tooLong ? MAX_LENGTH.exec(message)?.slice(1).find(Boolean) : undefined;
    const maxLength = limit ? Number(limit.replaceAll(',', '')) : undefined;
    return { field: name, message, tooLong, ...(maxLength ? { maxLength } : {}) };
  }
  return undefined;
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
