/** Base of the app's own failures; the field-less kinds carry no message. */
export abstract class AppException extends Error {
  protected constructor(message = '') {
    super(message);
    this.name = new.target.name;
  }
}

/** A value that comes with the logger's information (version, hardware, pins, ...) is not known yet. */
export class DeviceInfoNotLoadedException extends AppException {
  constructor() {
    super();
  }
}

/** A command was sent without a serial link. */
export class DeviceNotConnectedException extends AppException {
  constructor() {
    super();
  }
}

/** A server certificate was accepted or declined before the configuration was loaded. */
export class DeviceConfigNotLoadedException extends AppException {
  constructor() {
    super();
  }
}

/** The cloud services, host address or sign-in were used before a server was set. */
export class HostNotSetException extends AppException {
  constructor() {
    super();
  }
}

export class AccountInfoNotLoadedException extends AppException {
  constructor() {
    super();
  }
}

export class InstanceInfoNotLoadedException extends AppException {
  constructor() {
    super();
  }
}

/** A cloud reply with an unexpected status. */
export class WrongStatusCodeException extends AppException {
  readonly statusCode: number;
  readonly reason: string | null;
  readonly body: string;
  readonly request: string;

  constructor(fields: { statusCode: number; reason?: string | null; body: string; request: string }) {
    super();
    this.statusCode = fields.statusCode;
    this.reason = fields.reason ?? null;
    this.body = fields.body;
    this.request = fields.request;
    this.message = this.toString();
  }

  override toString(): string {
    return `Invalid status code! (${this.statusCode}) | request: ${this.request} reason: ${this.reason ?? 'null'} | body: ${this.body}`;
  }
}

/** The refresh of the access token was refused. */
export class RefreshAccessTokenFailedException extends AppException {
  readonly request: string;
  readonly body: string;

  constructor(fields: { request: string; body: string }) {
    super();
    this.request = fields.request;
    this.body = fields.body;
    this.message = this.toString();
  }

  override toString(): string {
    return `Refresh token expired! | request: ${this.request} body: ${this.body}`;
  }
}
