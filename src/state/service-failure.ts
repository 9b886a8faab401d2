// What the family service or the platform can fail with, told apart from a fault of the app's
// own code. A `catch` in a screen takes only these; anything else goes on to the screen's error
// page and the console, never to a "check the connection" sentence.
import { ApiException } from '../data/api-exception';
import { FileError } from '../platform/files';
import { CancelledError, FormatError, NetworkError, TimeoutError } from '../platform/http';
import { LocationException } from '../platform/location-failure';
import { PlatformError } from '../platform/platform-error';
import { SecureStoreError } from '../platform/secure-store';
import { DownloadStatusError } from '../platform/download-error';

const failures = [
  ApiException,
  NetworkError,
  TimeoutError,
  CancelledError,
  FormatError,
  FileError,
  SecureStoreError,
  LocationException,
  DownloadStatusError,
  PlatformError,
  // The browser's own refusals and failures: a permission denied, a play() cut short, a share
  // sheet closed.
  ...(typeof DOMException === 'undefined' ? [] : [DOMException]),
  // Text from outside (a reply, a saved file) that is not JSON.
  SyntaxError,
];

/** Whether the error is one the service or the platform fails with. */
export function isServiceFailure(error: unknown): boolean {
  return failures.some((kind) => error instanceof kind);
}

/** Rethrows whatever the service or the platform does not fail with; a catch calls it first. */
export function serviceFailureOnly(error: unknown): void {
  if (!isServiceFailure(error)) throw error;
}
