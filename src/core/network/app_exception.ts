// The failures of the authentication requests: a fixed code and message per kind, and details
// that carry an error key, a safe backend text or a status text (the user's text of the failure).
import { ApiFailure, type ApiFailureInit } from './api_failure';

export class AppException extends ApiFailure {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: string,
    init: ApiFailureInit = {},
  ) {
    super(details ?? message, init);
    this.message = message;
    this.name = 'AppException';
  }

  override toString(): string {
    return this.details === undefined
      ? `[${this.code}]: ${this.message}`
      : `[${this.code}]: ${this.message} \n ${this.details}`;
  }
}

export class FetchDataException extends AppException {
  constructor(details?: string, init: ApiFailureInit = {}) {
    super('fetch-data', 'Error During Communication', details, { kind: 'server', ...init });
    this.name = 'FetchDataException';
  }
}

export class BadRequestException extends AppException {
  constructor(details?: string, init: ApiFailureInit = {}) {
    super('invalid-request', 'Invalid Request', details, { kind: 'invalid', ...init });
    this.name = 'BadRequestException';
  }
}

export class UnauthorisedException extends AppException {
  constructor(details?: string, init: ApiFailureInit = {}) {
    super('unauthorised', 'Unauthorised', details, { kind: 'unauthorised', ...init });
    this.name = 'UnauthorisedException';
  }
}

export class TimeOutException extends AppException {
  constructor(details?: string, init: ApiFailureInit = {}) {
    super('request-timeout', 'Request TimeOut', details, { kind: 'timeout', ...init });
    this.name = 'TimeOutException';
  }
}
