// The state of a search of the posts: the results of the last search that succeeded, and
// whether one runs or failed. Only the answer of the last search started is taken, whichever
// way it was started (the keyboard's key or the button), so an older answer never shows
// results for other text.
import { trimText } from '../../domain/blocks/block-text';
import type { Post } from '../../domain/records/posts';
import { Notifier } from '../../platform/notifier';
import { serviceFailureOnly } from '../../state/service-failure';

export const tooShort = 'اكتب حرفين على الأقل.';

export class PostSearch extends Notifier {
  /** Null until a search succeeds. */
  results: readonly Post[] | null = null;
  searching = false;
  failed = false;
  private latest = 0;
  private running: AbortController | null = null;

  constructor(
    private readonly find: (query: string, signal: AbortSignal) => Promise<readonly Post[]>,
    private readonly notice: (text: string) => void,
  ) {
    super();
  }

  async search(text: string): Promise<void> {
    const query = trimText(text);
    if (query.length < 2) {
      this.notice(tooShort);
      return;
    }
    const mine = ++this.latest;
    this.running?.abort();
    const abort = new AbortController();
    this.running = abort;
    this.searching = true;
    this.failed = false;
    this.notifyListeners();
    let found: readonly Post[] | null = null;
    let failed = false;
    try {
      found = await this.find(query, abort.signal);
    } catch (error) {
      serviceFailureOnly(error);
      failed = true;
    }
    if (this.isDisposed || mine !== this.latest) return;
    this.running = null;
    // A failure keeps the earlier results, hidden behind the retry.
    if (found !== null) this.results = found;
    this.failed = failed;
    this.searching = false;
    this.notifyListeners();
  }

  /** A card changed its post. */
  replace(post: Post): void {
    if (this.results === null) return;
    this.results = this.results.map((p) => (p.id === post.id ? post : p));
    this.notifyListeners();
  }

  /** A card's post has gone. */
  remove(postId: string): void {
    if (this.results === null) return;
    this.results = this.results.filter((p) => p.id !== postId);
    this.notifyListeners();
  }

  override dispose(): void {
    this.running?.abort();
    super.dispose();
  }
}
