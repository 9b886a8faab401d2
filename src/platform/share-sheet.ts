// The system share sheet: a text, and files where the browser can share them (Web Share).
import { PlatformError } from './platform-error';

export interface ShareContent {
  /** Left out when empty. */
  readonly text: string;
  readonly files?: readonly File[];
}

export interface ShareSheet {
  /**
   * Settles when the sharing was handed to the system; also when the member closed the sheet
   * without choosing (that is no failure). Fails when it refused, and with `NoShareSheet` when
   * there is none.
   */
  share(content: ShareContent): Promise<void>;
}

type WebShare = Pick<Navigator, 'share' | 'canShare'>;

/** The browser has no share sheet at all (unlike one that refused). */
export class NoShareSheet extends PlatformError {
  constructor() {
    super('no share sheet');
    this.name = 'NoShareSheet';
  }
}

/** Whether the failure is the member closing the sheet. */
export function isShareCancelled(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

export function browserShareSheet(nav: Partial<WebShare> | undefined = globalThis.navigator): ShareSheet {
  return {
    async share({ text, files = [] }) {
      if (nav?.share === undefined) throw new NoShareSheet();
      const data: ShareData = { ...(text !== '' && { text }), ...(files.length > 0 && { files: [...files] }) };
      if (files.length > 0 && nav.canShare !== undefined && !nav.canShare(data)) throw new PlatformError('files cannot be shared');
      try {
        await nav.share(data);
      } catch (error) {
        if (!isShareCancelled(error)) throw error;
      }
    },
  };
}

let sheet: ShareSheet | null = null;

/** The share sheet in use: the browser's unless another stands in. */
export function shareSheet(): ShareSheet {
  return (sheet ??= browserShareSheet());
}

/** Another share sheet stands in (tests, a wrapped app); null puts the browser's back. */
export function replaceShareSheet(replacement: ShareSheet | null): void {
  sheet = replacement;
}
