/*
 * Checks the suggestion and clan node calls from both sides: the request each call sends, and what
 * it makes of the reply. Rows of the first table hold a call, the reply it is given, and the
 * method, path and body expected. Rows of the second hold a call, a reply, and the value or error
 * class the call should end in. The last test stands apart because it compares picked fields of a
 * whole list.
 */
import { JsonShapeError } from '../../domain/records/json';
import type { FakeReply } from '../../platform/fake-fetch';
import { itReplies, itSendsJson, outcomeOf } from './endpoint-test-kit';

/**
 * A reply without a body. It suits the calls that resolve to nothing, but suggest has to find a
 * status in its reply, so the same value serves as a failing case in the second table.
 */
const none: FakeReply = { status: 204 };

describe('suggestion and clan node endpoints send', () => {
  // A null in the last column means a request without a body, which differs from the '{}' that
  // updateClanNode sends when no change is given. Nulls are treated in two ways: a null subject
  // stays in the body as null, while a null tag or node change is left out. The id s/1 must go out
  // as s%2F1, or its slash would add a segment to the path.
  itSendsJson([
    ['suggestions', (a) => a.suggestions(), { json: [] }, 'GET', '/suggestions', null],
    [
      'suggest',
      (a) => a.suggest('kaznur_father', 'p1', { father: 'k1', order: 2 }),
      { json: { status: 'pending' } },
      'POST',
      '/suggestions',
      '{"kind":"kaznur_father","subject_person_id":"p1","payload":{"father":"k1","order":2}}',
    ],
    [
      'suggest without a subject',
      (a) => a.suggest('add_child', null, {}),
      { json: { status: 'pending' } },
      'POST',
      '/suggestions',
      '{"kind":"add_child","subject_person_id":null,"payload":{}}',
    ],
    ['updateSuggestion', (a) => a.updateSuggestion('s1', { name: 'x' }), none, 'PATCH', '/suggestions/s1', '{"payload":{"name":"x"}}'],
    ['resubmitSuggestion', (a) => a.resubmitSuggestion('s1', {}), none, 'POST', '/suggestions/s1/resubmit', '{"payload":{}}'],
    ['withdrawSuggestion', (a) => a.withdrawSuggestion('s1'), none, 'POST', '/suggestions/s1/withdraw', null],
    ['deleteSuggestion', (a) => a.deleteSuggestion('s1'), none, 'DELETE', '/suggestions/s1', null],
    ['decideSuggestion, approve', (a) => a.decideSuggestion('s1', true), none, 'POST', '/suggestions/s1/approve', null],
    ['decideSuggestion, reject', (a) => a.decideSuggestion('s/1', false), none, 'POST', '/suggestions/s%2F1/reject', null],
    ['returnSuggestion', (a) => a.returnSuggestion('s1', 'أكمل الاسم'), none, 'POST', '/suggestions/s1/return', '{"note":"أكمل الاسم"}'],
    [
      'addClanNode without a tag',
      (a) => a.addClanNode('house', 'آل سيفان', 'n1', null),
      { json: { id: 'n9' } },
      'POST',
      '/clan/nodes',
      '{"parent":"n1","name":"آل سيفان","kind":"house"}',
    ],
    [
      'addClanNode with a tag',
      (a) => a.addClanNode('ancestor', 'سعد', 'n1', 'قديم'),
      { json: { id: 'n9' } },
      'POST',
      '/clan/nodes',
      '{"parent":"n1","name":"سعد","kind":"ancestor","tag":"قديم"}',
    ],
    ['updateClanNode, only shift', (a) => a.updateClanNode('n1', { shift: 'up' }), none, 'PATCH', '/clan/nodes/n1', '{"shift":"up"}'],
    [
      'updateClanNode, everything',
      (a) => a.updateClanNode('n1', { name: 'ب', kind: 'family', tag: 't', parent: 'n0', shift: 'down', person: 'p1' }),
      none,
      'PATCH',
      '/clan/nodes/n1',
      '{"name":"ب","kind":"family","tag":"t","parent":"n0","shift":"down","person":"p1"}',
    ],
    ['updateClanNode, nothing given: the empty object', (a) => a.updateClanNode('n1', {}), none, 'PATCH', '/clan/nodes/n1', '{}'],
    ['updateClanNode, nulls left out', (a) => a.updateClanNode('n1', { name: 'ب', tag: null }), none, 'PATCH', '/clan/nodes/n1', '{"name":"ب"}'],
    ['deleteClanNode', (a) => a.deleteClanNode('n1'), none, 'DELETE', '/clan/nodes/n1', null],
  ]);
});

describe('suggestion and clan node replies', () => {
  // The status is passed on as it stands, but it must be there: a missing one is an error and does
  // not count as "approved". A node id of 9 is refused too, not turned into the text "9".
  itReplies([
    ['suggestions as an object', (a) => a.suggestions(), { json: {} }, JsonShapeError],
    ['suggestions with a text item', (a) => a.suggestions(), { json: ['s1'] }, JsonShapeError],
    ['a suggestion status', (a) => a.suggest('k', 'p1', {}), { json: { status: 'approved' } }, 'approved'],
    ['a suggestion without status', (a) => a.suggest('k', 'p1', {}), { json: {} }, JsonShapeError],
    ['a suggestion answered empty', (a) => a.suggest('k', 'p1', {}), none, JsonShapeError],
    ['a new node id', (a) => a.addClanNode('family', 'x', 'n1', null), { json: { id: 'n9' } }, 'n9'],
    ['a new node id as a number', (a) => a.addClanNode('family', 'x', 'n1', null), { json: { id: 9 } }, JsonShapeError],
    ['a new node without an id', (a) => a.addClanNode('family', 'x', 'n1', null), { json: {} }, JsonShapeError],
  ]);

  it('reads the suggestions in order', async () => {
    const list = await outcomeOf((a) => a.suggestions(), {
      json: [
        { id: 's2', kind: 'add_child', subject_person_id: 'p1', status: 'returned' },
        { id: 's1', kind: 'kaznur_father', subject_person_id: 'p2' },
      ],
    });
    // The second item carries no status and reads as "pending", while the first keeps its
    // "returned". The ids stay in reply order, s2 before s1, so sorting them would fail here.
    expect((list as { id: string; status: string }[]).map((s) => [s.id, s.status])).toEqual([
      ['s2', 'returned'],
      ['s1', 'pending'],
    ]);
  });
});
