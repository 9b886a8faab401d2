// The order of a reply thread (a status's or a gallery photo's): top-level replies in the
// service's order, each followed by the replies of its thread, indented once. A reply to a
// reply joins the thread its chain of answers reaches; a chain that leaves the held replies
// stops at the last held one, which stands at the top level; a chain that loops leaves the
// reply at the top level. So every held reply shows exactly once.

export interface ThreadReply {
  readonly id: string;
  readonly replyTo: string | null;
}

export interface PlacedReply<T> {
  readonly reply: T;
  readonly indented: boolean;
}

/** The id of the top-level reply whose thread holds this one; its own id when it stands at the top. */
function threadOf<T extends ThreadReply>(reply: T, byId: ReadonlyMap<string, T>): string {
  const seen = new Set<string>([reply.id]);
  let at = reply;
  for (;;) {
    const parent = at.replyTo === null ? undefined : byId.get(at.replyTo);
    if (parent === undefined) return at.id;
    if (seen.has(parent.id)) return reply.id;
    seen.add(parent.id);
    at = parent;
  }
}

export function orderReplies<T extends ThreadReply>(replies: readonly T[]): PlacedReply<T>[] {
  const byId = new Map<string, T>();
  for (const r of replies) if (!byId.has(r.id)) byId.set(r.id, r);
  const under = new Map<string, T[]>();
  const top: T[] = [];
  for (const r of replies) {
    const thread = threadOf(r, byId);
    if (thread === r.id) top.push(r);
    else {
      const list = under.get(thread);
      if (list === undefined) under.set(thread, [r]);
      else list.push(r);
    }
  }
  const placed: PlacedReply<T>[] = [];
  for (const t of top) {
    placed.push({ reply: t, indented: false });
    // A thread is drawn once, under the first held reply of its id.
    for (const r of under.get(t.id) ?? []) placed.push({ reply: r, indented: true });
    under.delete(t.id);
  }
  return placed;
}
