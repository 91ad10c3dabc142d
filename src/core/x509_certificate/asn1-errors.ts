import { AppException } from '../exceptions/exceptions';

/** An element's content runs past the end of its input. */
export class ASN1OutOfBufferError extends AppException {
  constructor(message = '') {
    super(message);
  }
}

/** The input is not what was expected: not a certificate, a malformed time, too large or too deeply nested. */
export class ASN1ParseError extends AppException {
  constructor(message = '') {
    super(message);
  }
}

/** True for the errors that reading ASN.1 or a certificate may raise on bad input. */
export function isAsn1Error(error: unknown): error is ASN1OutOfBufferError | ASN1ParseError {
  return error instanceof ASN1OutOfBufferError || error instanceof ASN1ParseError;
}
