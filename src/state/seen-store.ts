// What the member has seen of each section (the service's stamps) and a few one-off marks, in
// one file of "key=value" lines. The map is read once and kept; failures are never reported.
import type { AppFiles } from '../platform/files';

export const SEEN_FILE = 'sections_seen.txt';

/** The lines of a text file; "\n", "\r\n" and "\r" all end a line. */
export function textLines(text: string): string[] {
  return text.split(/\r\n|\r|\n/);
}

/** Lines without "=", or starting with it, are skipped; the value is all text after the first "=". */
export function readSeenLines(text: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const line of textLines(text)) {
    const at = line.indexOf('=');
    if (at <= 0) continue;
    map.set(line.slice(0, at), line.slice(at + 1));
  }
  return map;
}

export function seenText(map: ReadonlyMap<string, string>): string {
  return [...map].map(([key, value]) => `${key}=${value}`).join('\n');
}

export class SeenStore {
  private loading: Promise<Map<string, string>> | null = null;

  /** `files` answers the application-support directory; it is asked on each use, not when built. */
  constructor(private readonly files: () => AppFiles) {}

  /** Every key and value; a copy, so callers may change it freely. */
  async read(): Promise<Map<string, string>> {
    return new Map(await this.loaded());
  }

  /**
   * Stores one pair and rewrites the file. The file is read first when it has not been, so a
   * write early in the process keeps the stamps already stored.
   */
  async write(key: string, value: string): Promise<void> {
    const map = await this.loaded();
    map.set(key, value);
    try {
      await this.files().writeText(SEEN_FILE, seenText(map));
    } catch {
      // The pair stays in memory for this run.
    }
  }

  private loaded(): Promise<Map<string, string>> {
    return (this.loading ??= this.load());
  }

  private async load(): Promise<Map<string, string>> {
    try {
      const text = await this.files().readText(SEEN_FILE);
      return text === null ? new Map() : readSeenLines(text);
    } catch {
      return new Map();
    }
  }
}
