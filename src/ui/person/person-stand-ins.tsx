// What the person page opens or shows of views and flows that come with their own work: each
// stands here under its own name, so the roads that lead there work, and is replaced by the
// real one without touching the page beyond an import.
import type { FlowHost } from '../widgets/flow-host';

/** Opens (or starts) the conversation with the person; the chats' code loads with its first use. */
export async function startChatWith(host: FlowHost, personId: string): Promise<void> {
  const chats = await import('../chats/chats-screen');
  await chats.startChatWith(host, personId);
}
