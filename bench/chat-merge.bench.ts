// Merging what a poll brings into a long open conversation: 50 new messages, 20 edits and 20
// reaction changes into a page of 5,000, against copying the page's message list once. The
// thread keeps the places of its ids between merges, so the merge's cost is that of the change.

import { describe } from 'vitest';
import { ChatPage } from '../src/domain/records/chats';
import { mergeNew } from '../src/ui/chats/chat-thread-sync';
import { groupData, measured, reportAfter } from './measure';

const stampOf = (i: number) => new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString().slice(0, 19);

const data = groupData(() => {
  const shown = ChatPage.fromJson({
    person_id: 'p2',
    can_send: true,
    reactions_at: '7',
    messages: Array.from({ length: 5000 }, (_, i) => ({ id: `m${i}`, body: `رسالة ${i}`, created_at: stampOf(i), mine: i % 2 === 0, reactions: i % 7 === 0 ? [{ emoji: '👍' }] : [] })),
  });
  const touched = Array.from({ length: 20 }, (_, k) => `m${4999 - k * 37}`);
  const reply = ChatPage.fromJson({
    person_id: 'p2',
    can_send: true,
    reactions_at: '8',
    messages: Array.from({ length: 50 }, (_, i) => ({ id: `n${i}`, body: `جديدة ${i}`, created_at: stampOf(5000 + i) })),
    recent_reactions: {
      ids: touched,
      by_message: Object.fromEntries(touched.map((id) => [id, [{ emoji: '❤️', mine: true }]])),
      edits: Object.fromEntries(Array.from({ length: 20 }, (_, k) => [`m${4990 - k * 41}`, `معدّلة ${k}`])),
    },
  });
  const index = new Map(shown.messages.map((m, i) => [m.id, i]));
  return { shown, reply, index };
});

describe('chat merge', () => {
  measured('copy 5,000 messages', () => data.get().shown.messages.slice());
  measured('merge 50 new, 20 edits, 20 reactions into 5,000', () => {
    const { shown, reply, index } = data.get();
    return mergeNew(shown, reply, index);
  });
  reportAfter(
    'merge 50 new, 20 edits, 20 reactions into 5,000',
    'chat merge into a 5,000-message page',
    [{ name: 'copy 5,000 messages' }, { name: 'merge 50 new, 20 edits, 20 reactions into 5,000', peer: 'copy 5,000 messages', maxRatio: 3 }],
    data.drop,
  );
});
