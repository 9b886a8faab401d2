// The posts board's state without a view: the feed and its pages, the relay requests, and the
// changes cards and the background publisher bring. A next page joins the feed as it stands
// when the page arrives (a post published, a vote or a reaction made meanwhile stays), and a
// page asked before the last first-page load is dropped, since that load replaced the list.
import type { RelayInbox } from '../../domain/records/inbox';
import type { Post, PostsFeed } from '../../domain/records/posts';
import { Notifier } from '../../platform/notifier';
import { isServiceFailure } from '../../state/service-failure';

/** A page this full may have another after it. */
export const fullPage = 30;

export interface BoardSource {
  /** The first page without `before`, else the posts created before it. */
  posts(before: Date | null): Promise<PostsFeed>;
  relayInbox(): Promise<RelayInbox>;
}

export class PostsBoard extends Notifier {
  feed: PostsFeed | null = null;
  error: unknown = null;
  morePages = true;
  loadingMore = false;
  relay: RelayInbox | null = null;
  private loads = 0;
  /** Answers arrive for a board on show only; a board left alone drops them. */
  private gone = true;

  constructor(private readonly source: BoardSource) {
    super();
  }

  private changed(): void {
    if (!this.gone) this.notifyListeners();
  }

  private rethrowFault(error: unknown): void {
    if (!isServiceFailure(error)) throw error;
  }

  /** The first page again; then the relay requests, whatever became of it. */
  async load(): Promise<void> {
    const asked = ++this.loads;
    try {
      const feed = await this.source.posts(null);
      if (this.gone || asked !== this.loads) return;
      this.feed = feed;
      this.error = null;
      this.morePages = feed.posts.length >= fullPage;
      this.changed();
    } catch (error) {
      this.rethrowFault(error);
      if (this.gone || asked !== this.loads) return;
      // A failed pull to refresh keeps the feed on show and says nothing.
      this.error = error;
      this.changed();
    } finally {
      void this.loadRelay();
    }
  }

  async loadRelay(): Promise<void> {
    try {
      const relay = await this.source.relayInbox();
      if (this.gone) return;
      this.relay = relay;
      this.changed();
    } catch (error) {
      this.rethrowFault(error);
    }
  }

  async loadMore(): Promise<void> {
    const feed = this.feed;
    const last = feed?.posts.at(-1) ?? null;
    if (feed === null || !this.morePages || this.loadingMore || last === null || last.createdAt === null) return;
    const asked = this.loads;
    this.loadingMore = true;
    this.changed();
    try {
      const page = await this.source.posts(last.createdAt);
      if (this.gone || asked !== this.loads || this.feed === null) return;
      const now = this.feed;
      const held = new Set(now.posts.map((p) => p.id));
      const fresh = page.posts.filter((p) => {
        if (held.has(p.id)) return false;
        held.add(p.id);
        return true;
      });
      this.feed = now.copyWith({ posts: [...now.posts, ...fresh] });
      this.morePages = page.posts.length >= fullPage;
    } catch (error) {
      this.rethrowFault(error);
    } finally {
      this.loadingMore = false;
      this.changed();
    }
  }

  /** A post the background publisher made goes on top, once; then the relay requests again. */
  published(result: unknown, isPost: (value: unknown) => value is Post): void {
    if (!isPost(result) || this.feed === null || this.gone) return;
    this.feed = this.feed.copyWith({ posts: [result, ...this.feed.posts.filter((p) => p.id !== result.id)] });
    this.changed();
    void this.loadRelay();
  }

  replaced(post: Post): void {
    if (this.feed === null) return;
    this.feed = this.feed.copyWith({ posts: this.feed.posts.map((p) => (p.id === post.id ? post : p)) });
    this.changed();
  }

  removed(postId: string): void {
    if (this.feed === null) return;
    this.feed = this.feed.copyWith({ posts: this.feed.posts.filter((p) => p.id !== postId) });
    this.changed();
  }

  /** The requests button's count: the service's inbox count when it sends one. */
  get requestsCount(): number {
    return this.feed === null ? 0 : (this.feed.inbox ?? this.feed.requests);
  }

  /** The relay button stands once the relay requests are loaded and hold one either way. */
  get relayShown(): boolean {
    return this.relay !== null && !this.relay.isEmpty;
  }

  /** Shows the board: its first page is asked; answers are taken until `stop`. */
  start(): void {
    this.gone = false;
    void this.load();
  }

  stop(): void {
    this.gone = true;
  }
}
