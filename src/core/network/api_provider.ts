// The request helper of the authentication road: sends a request, answers the body of a 200 or
// 201 and turns everything else into an `AppException` kind whose details are a safe error key
// or text. Backend texts reach the user only when they are short and plain.
import { HttpClient, type HttpAnswer } from '../../platform/http_client';
import { AuthSession } from '../session/auth_session';
import { isMap, ownEntry, readTextOrNull, TextRules } from '../util/json_readers';
import type { APIRequestRepresentable } from './api_request_representable';
import { failureKindOf } from './api_failure';
import { storedToken } from './bearer';
import {
  AppException,
  BadRequestException,
  FetchDataException,
  TimeOutException,
  UnauthorisedException,
} from './app_exception';

const GENERIC_ERROR = 'auth.genericError';
const NO_INTERNET = 'No Internet connection';

const IDENTITY_CODES: Readonly<Record<string, string>> = {
  DuplicateUserName: 'auth.emailAlreadyExists',
  DuplicateEmail: 'auth.emailAlreadyExists',
  InvalidUserName: 'auth.invalidEmail',
  InvalidEmail: 'auth.invalidEmail',
  PasswordTooShort: 'auth.passwordTooShort',
  PasswordRequiresNonAlphanumeric: 'auth.passwordRequiresSymbol',
  PasswordRequiresDigit: 'auth.passwordRequiresDigit',
  PasswordRequiresLower: 'auth.passwordRequiresLower',
  PasswordRequiresUpper: 'auth.passwordRequiresUpper',
  PasswordRequiresUniqueChars: 'auth.passwordTooWeak',
};

const TAKEN_CODES: ReadonlySet<string> = new Set(['DuplicateUserName', 'DuplicateEmail']);

// Words looked for in the whole answer text, case-sensitively, in this order.
const IDENTITY_WORDS: readonly (readonly [string, string])[] = [
  ['DuplicateUserName', 'auth.emailAlreadyExists'],
  ['DuplicateEmail', 'auth.emailAlreadyExists'],
  ['already taken', 'auth.emailAlreadyExists'],
  ['InvalidEmail', 'auth.invalidEmail'],
  ['InvalidUserName', 'auth.invalidEmail'],
  ['PasswordRequiresDigit', 'auth.passwordRequiresDigit'],
  ['PasswordRequiresUpper', 'auth.passwordRequiresUpper'],
  ['PasswordRequiresLower', 'auth.passwordRequiresLower'],
  ['PasswordRequiresNonAlphanumeric', 'auth.passwordRequiresSymbol'],
  ['PasswordTooShort', 'auth.passwordTooShort'],
];

const CANDIDATE_KEYS = ['code', 'errorCode', 'messageKey', 'detail', 'title'];

export class APIProvider {
  private static _singleton: APIProvider | undefined;

  static get instance(): APIProvider {
    return (APIProvider._singleton ??= new APIProvider());
  }

  private readonly _client = new HttpClient({ timeoutMs: 25_000 });

  private constructor() {}

  /** POSTs the request's body as JSON; answers the decoded body of a 200 or 201. */
  async request(request: APIRequestRepresentable): Promise<unknown> {
    // a 401 ends the session this request was sent in, never one that began while it ran
    const carried = _carriedToken(request.headers) ?? storedToken();
    let answer: HttpAnswer;
    try {
      answer = await this._client.post(request.url, {
        headers: request.headers,
        body: JSON.stringify(request.body),
        // a 200's body is handed on as it came, text included
        textAnswer: true,
      });
    } catch (error) {
      throw APIProvider._sendFailure(error);
    }
    if (answer.status === null && answer.failure === 'timeout') throw new TimeOutException();
    if (answer.status === null && answer.failure === 'network')
      throw new FetchDataException(NO_INTERNET, { kind: 'offline' });
    return APIProvider._returnResponse(answer, carried);
  }

  /** `carriedToken`: the token of the session the request was sent in ("" for none). */
  static _returnResponse(answer: HttpAnswer, carriedToken: string | null = null): unknown {
    const status = answer.status;
    const body = answer.json !== undefined ? answer.json : (answer.body ?? undefined);
    switch (answer.status) {
      case 200:
      case 201:
        return body;
      case 400:
      case 409:
      case 422:
        throw new BadRequestException(APIProvider._safeErrorCode(body), { status });
      case 401:
        // a rejected token is never kept, also when the rejected request was a sign-in
        AuthSession.invalidate(carriedToken);
        throw new UnauthorisedException('auth.invalidCredentials', { status });
      case 403:
        throw new UnauthorisedException(APIProvider._safeErrorCode(body), { kind: 'forbidden', status });
      case 404:
        throw new BadRequestException('Not found', { kind: 'notFound', status });
      case 500:
        throw new FetchDataException('auth.serverError', { status });
      default:
        throw new FetchDataException(
          `Error occured while Communication with Server with StatusCode : ${status ?? 'null'}`,
          { status, kind: failureKindOf(answer) },
        );
    }
  }

  // A client that raises instead of answering without a status.
  static _sendFailure(error: unknown): unknown {
    if (error instanceof AppException) return error;
    const name = error instanceof Error || error instanceof DOMException ? error.name : '';
    if (name === 'TimeoutError' || name === 'AbortError') return new TimeOutException();
    if (error instanceof TypeError) return new FetchDataException(NO_INTERNET, { kind: 'offline' });
    return error;
  }

  static _safeErrorCode(body: unknown): string {
    return APIProvider._extractErrorCode(body)?.trim() || GENERIC_ERROR;
  }

  static _extractErrorCode(body: unknown): string | undefined {
    if (isMap(body)) {
      let candidate: string | undefined;
      for (const key of CANDIDATE_KEYS) {
        candidate = APIProvider._stringValue(body[key]);
        if (candidate !== undefined) break;
      }
      if (APIProvider._isKnownAuthKey(candidate)) return candidate;
      if (APIProvider._isSafeUserMessage(candidate)) return candidate;

      const errors = body.errors;
      if (isMap(errors)) {
        for (const [rawKey, value] of Object.entries(errors)) {
          const key = rawKey.trim();
          // a taken address or name is not an invalid one, which the field rule would say of
          // "DuplicateEmail"; every other code keyed here follows the field rule
          if (TAKEN_CODES.has(key)) return APIProvider._identityCodeToAuthKey(key);
          const fieldKey = APIProvider._fieldValidationKey(key);
          if (fieldKey) return fieldKey;
          if (APIProvider._isKnownIdentityCode(key)) return APIProvider._identityCodeToAuthKey(key);
          const raw = Array.isArray(value) && value.length > 0 ? (value[0] as unknown) : value;
          // a null entry carries no message (as text it would read "null" and end the search)
          const message = APIProvider._stringValue(raw) ?? '';
          if (message.startsWith('auth.')) return message;
          if (APIProvider._isKnownIdentityCode(message)) return APIProvider._identityCodeToAuthKey(message);
          if (APIProvider._isSafeUserMessage(message)) return message;
        }
      }
    }
    const text = APIProvider._stringValue(body);
    if (text === undefined) return undefined;
    for (const [word, key] of IDENTITY_WORDS) if (text.includes(word)) return key;
    return undefined;
  }

  static _identityCodeToAuthKey(code: string): string {
    return ownEntry(IDENTITY_CODES, code) ?? GENERIC_ERROR;
  }

  static _isKnownIdentityCode(code: string | undefined): boolean {
    return code !== undefined && Object.hasOwn(IDENTITY_CODES, code);
  }

  static _fieldValidationKey(field: string | undefined): string | undefined {
    const name = (field ?? '').toLowerCase();
    if (name.includes('birthdate') || name.includes('birth date')) return 'auth.invalidBirthDate';
    if (name.includes('gender')) return 'auth.invalidGender';
    if (name.includes('email')) return 'auth.invalidEmail';
    if (name.includes('password')) return 'auth.passwordTooWeak';
    return undefined;
  }

  static _isSafeUserMessage(text: string | undefined): text is string {
    if (text === undefined || text.length < 1 || text.length > 180) return false;
    const lower = text.toLowerCase();
    return !['exception', 'stacktrace', ' at ', 'sql'].some((word) => lower.includes(word));
  }

  static _isKnownAuthKey(text: string | undefined): text is string {
    return text !== undefined && text.startsWith('auth.');
  }

  /** The value's text form, trimmed; none for null and for an empty result. */
  static _stringValue(value: unknown): string | undefined {
    return readTextOrNull(value, TextRules.trimmedForm);
  }
}

function _carriedToken(headers: Record<string, string>): string | undefined {
  for (const [name, value] of Object.entries(headers)) if (name.toLowerCase() === 'authorization') return value;
  return undefined;
}
