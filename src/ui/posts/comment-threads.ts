// The comments of a post as threads: a reply under the comment it answers, depth first, in the
// order the service gave them. Any list is taken: repeated ids, self-replies and cycles place
// each comment once at most, and a comment whose chain never reaches a thread start is left out.
import type { PostComment } from '../../domain/records/posts';

export interface ThreadEntry {
  readonly comment: PostComment;
  readonly depth: number;
}

export function commentThreads(comments: readonly PostComment[]): ThreadEntry[] {
  const ids = new Set(comments.map((c) => c.id));
  const repliesTo = new Map<string, PostComment[]>();
  for (const c of comments) {
    if (c.replyTo === null || !ids.has(c.replyTo)) continue;
    const list = repliesTo.get(c.replyTo) ?? [];
    list.push(c);
    repliesTo.set(c.replyTo, list);
  }
  const placed = new Set<string>();
  const out: ThreadEntry[] = [];
  // An explicit stack: a deep chain must not run out of call stack.
  const place = (start: PostComment) => {
    const stack: ThreadEntry[] = [{ comment: start, depth: 0 }];
    while (stack.length > 0) {
      const entry = stack.pop()!;
      if (placed.has(entry.comment.id)) continue;
      placed.add(entry.comment.id);
      out.push(entry);
      const children = repliesTo.get(entry.comment.id) ?? [];
      for (let i = children.length - 1; i >= 0; i--) stack.push({ comment: children[i]!, depth: entry.depth + 1 });
    }
  };
  for (const c of comments) if (c.replyTo === null || !ids.has(c.replyTo)) place(c);
  return out;
}

/** The start indent of a comment card: 4, and 22 a level up to three levels. */
export const commentIndent = (depth: number) => 4 + 22 * Math.min(depth, 3);
