// The tours and what's-new entries a member has seen on this phone: one key per line. An
// unreadable file means nothing seen yet (a tour shows again rather than fails).
import type { AppFiles } from '../platform/files';
import { textLines } from './seen-store';

export const GUIDES_FILE = 'guides_seen.txt';

export class GuideStore {
  private loading: Promise<Set<string>> | null = null;

  /** `files` answers the application-support directory; it is asked on each use, not when built. */
  constructor(private readonly files: () => AppFiles) {}

  async seen(key: string): Promise<boolean> {
    return (await this.loaded()).has(key);
  }

  /** The file is read first when it has not been, so marking early keeps the keys stored. */
  async markSeen(key: string): Promise<void> {
    const keys = await this.loaded();
    keys.add(key);
    try {
      await this.files().writeText(GUIDES_FILE, [...keys].join('\n'));
    } catch {
      // The key stays seen for this run.
    }
  }

  private loaded(): Promise<Set<string>> {
    return (this.loading ??= this.load());
  }

  private async load(): Promise<Set<string>> {
    try {
      const text = await this.files().readText(GUIDES_FILE);
      return new Set(text === null ? [] : textLines(text).filter((line) => line !== ''));
    } catch {
      return new Set();
    }
  }
}
