// Opening an address in another app (the maps app, the browser). Only the checked opener of the
// app state calls this: it hands over addresses whose scheme it has already judged.

export interface ExternalLinks {
  /** Answers whether the opening was asked for; the other app's own answer is not known. */
  open(url: string): Promise<boolean>;
}

/**
 * A new browsing context without a handle back to the app. With `noopener` the browser answers
 * null even when it opened the page, so the call having been made is the success.
 */
export function browserExternalLinks(win: Pick<Window, 'open'> = window): ExternalLinks {
  return {
    async open(url) {
      try {
        win.open(url, '_blank', 'noopener');
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** Records what would have been opened. */
export class FakeExternalLinks implements ExternalLinks {
  readonly opened: string[] = [];

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}

let links: ExternalLinks | null = null;

/** The opener in use: the browser's unless another stands in. */
export function externalLinks(): ExternalLinks {
  return (links ??= browserExternalLinks());
}

/** Another opener stands in (tests, a wrapped app); null puts the browser's back. */
export function replaceExternalLinks(replacement: ExternalLinks | null): void {
  links = replacement;
}
