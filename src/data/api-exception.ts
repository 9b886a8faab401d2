import { CancelledError } from '../platform/http';

// The one error of the family service client. Screens look for the service's codes inside its
// text form, so the error text must appear there unchanged.
export class ApiException extends Error {
  readonly statusCode: number;
  readonly error: string;

  constructor(statusCode: number, error: string) {
    super(`ApiException(${statusCode}): ${error}`);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.error = error;
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * Whether a failure is an exception (network, time-out, JSON syntax, files, ApiException) that
 * the cache and session fallbacks may replace. Type failures (JsonShapeError is a TypeError),
 * programming errors and a cancellation the caller asked for are not: they reach the caller.
 */
export function isException(error: unknown): boolean {
  return !(
    error instanceof CancelledError ||
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof EvalError
  );
}
