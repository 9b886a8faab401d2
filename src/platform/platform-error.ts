// A failure of what the phone or the browser offers (no share sheet, a file that cannot be
// played, a microphone that is not open), as opposed to a fault of the app's own code.
export class PlatformError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PlatformError';
  }
}
