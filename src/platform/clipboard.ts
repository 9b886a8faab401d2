/** Clipboard text. Reading answers null when there is nothing or the browser refuses; writing never fails. */
export interface AppClipboard {
  readText(): Promise<string | null>;
  writeText(text: string): Promise<void>;
}

export class BrowserClipboard implements AppClipboard {
  constructor(private readonly clipboard: Clipboard | undefined = globalThis.navigator?.clipboard) {}

  async readText(): Promise<string | null> {
    try {
      return (await this.clipboard?.readText()) ?? null;
    } catch {
      return null;
    }
  }

  async writeText(text: string): Promise<void> {
    try {
      await this.clipboard?.writeText(text);
    } catch {
      // Refused (no permission, page not focused): the copy is simply not made.
    }
  }
}

export class MemoryClipboard implements AppClipboard {
  constructor(public text: string | null = null) {}

  async readText(): Promise<string | null> {
    return this.text;
  }

  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}

let clipboard: AppClipboard | null = null;

/** The clipboard in use: the browser's unless another stands in. */
export function appClipboard(): AppClipboard {
  return (clipboard ??= new BrowserClipboard());
}

/** Another clipboard stands in (tests, a wrapped app); null puts the browser's back. */
export function replaceClipboard(replacement: AppClipboard | null): void {
  clipboard = replacement;
}

/**
 * Whether the page may read the clipboard without a tap: only where reading is already granted,
 * since a browser would otherwise ask the member. Unknown or refused answers no.
 */
export async function clipboardReadGranted(
  permissions: Pick<Permissions, 'query'> | undefined = globalThis.navigator?.permissions,
): Promise<boolean> {
  try {
    const status = await permissions?.query({ name: 'clipboard-read' as PermissionName });
    return status?.state === 'granted';
  } catch {
    return false;
  }
}
