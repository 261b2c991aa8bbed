// The failures of the authentication requests: a fixed code and message per kind, and details
// that carry an error key, a safe backend text or a status text.
export class AppException extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: string,
  ) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return this.details === undefined
      ? `[${this.code}]: ${this.message}`
      : `[${this.code}]: ${this.message} \n ${this.details}`;
  }
}

export class FetchDataException extends AppException {
  constructor(details?: string) {
    super('fetch-data', 'Error During Communication', details);
    this.name = 'FetchDataException';
  }
}

export class BadRequestException extends AppException {
  constructor(details?: string) {
    super('invalid-request', 'Invalid Request', details);
    this.name = 'BadRequestException';
  }
}

export class UnauthorisedException extends AppException {
  constructor(details?: string) {
    super('unauthorised', 'Unauthorised', details);
    this.name = 'UnauthorisedException';
  }
}

export class TimeOutException extends AppException {
  constructor(details?: string) {
    super('request-timeout', 'Request TimeOut', details);
    this.name = 'TimeOutException';
  }
}
