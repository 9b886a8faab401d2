// Theme files in and out of the phone: the file chooser for one JSON or text file, and the
// share sheet (or, where the browser cannot share files, a download) for one file. Callers go
// through the two variables, so a wrapped app or a test can put its own in.
import { chooseFiles } from './media-picker';
import { PlatformError } from './platform-error';
import { isShareCancelled } from './share-sheet';

/** The whole file as text, or null when the chooser was closed without a choice. */
export type PickThemeFile = () => Promise<string | null>;
/** Hands one file of that name and text to the system. */
export type ShareThemeFile = (name: string, text: string) => Promise<void>;

export const themeFileAccept = 'application/json,text/plain,.json,.txt';

/** Strict UTF-8: a file that is not text fails, rather than turning into replacement marks. */
export function decodeThemeFile(bytes: ArrayBuffer | Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    throw new PlatformError('the theme file is not UTF-8 text', { cause: error });
  }
}

export async function browserPickThemeFile(choose: typeof chooseFiles = chooseFiles): Promise<string | null> {
  const [file] = await choose({ accept: themeFileAccept, multiple: false });
  if (file === undefined) return null;
  return decodeThemeFile(await file.arrayBuffer());
}

type WebShare = Partial<Pick<Navigator, 'share' | 'canShare'>>;

/** Web Share with the file where the browser takes it; else the file is downloaded under its name. */
export async function browserShareThemeFile(
  name: string,
  text: string,
  nav: WebShare | undefined = globalThis.navigator,
  doc: Document = document,
): Promise<void> {
  const file = new File([text], name, { type: 'application/json' });
  const data: ShareData = { files: [file] };
  if (nav?.share !== undefined && nav.canShare?.(data) === true) {
    try {
      await nav.share(data);
    } catch (error) {
      if (!isShareCancelled(error)) throw error;
    }
    return;
  }
  const url = URL.createObjectURL(file);
  try {
    const link = doc.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    doc.body.append(link);
    link.click();
    link.remove();
  } finally {
    // The click has started the download; the address is not needed after this turn.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

export let pickThemeFile: PickThemeFile = () => browserPickThemeFile();
export let shareThemeFile: ShareThemeFile = (name, text) => browserShareThemeFile(name, text);

/** Puts other implementations in; null puts the browser's back. */
export function replaceThemeFileIo(io: { pick?: PickThemeFile | null; share?: ShareThemeFile | null }): void {
  if (io.pick !== undefined) pickThemeFile = io.pick ?? (() => browserPickThemeFile());
  if (io.share !== undefined) shareThemeFile = io.share ?? ((name, text) => browserShareThemeFile(name, text));
}
