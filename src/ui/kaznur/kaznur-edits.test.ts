/*
 * Checks the requests of the branch tree's edits by running them through the real client code over
 * a scripted fetch, so the method, path and body text are compared as they would be sent. A table
 * builds the requests first; callOnce then runs one against a single reply and returns what was
 * sent with what was answered. Two further tests cover renames that send nothing and the status
 * answered by a father proposal.
 */
import { ClanNode } from '../../domain/tree/clan-tree';
import type { FakeReply } from '../../platform/fake-fetch';
import { controllerOverFetch } from '../../state/controller-fakes';
import { addSon, deleteEdit, fatherProposal, type KaznurApi, type KaznurRequest, linkEdit, moveEdit, renameEdit, shiftEdit } from './kaznur-edits';

/** Runs the request on the app's client against one scripted reply: what it sent and what it answered. */
async function callOnce(call: (api: KaznurApi) => Promise<unknown>, reply: FakeReply) {
  const { fake, controller } = controllerOverFetch();
  fake.reply(reply);
  const result = await call(controller.api);
  // An edit must cost exactly one request; this also makes reading the first entry below sound.
  expect(fake.requests).toHaveLength(1);
  const request = fake.requests[0]!;
  // The base address is cut off so that the table can list bare paths. The body stays as text, and
  // is null when none was sent.
  return { sent: { method: request.method, path: request.url.replace('https://family.test/api', ''), body: request.bodyText }, result };
}

/**
 * Has a tag, so renames can keep it, clear it or replace it. His father is already nasser, yet the
 * move row expects a request: moveEdit doesn't compare the fathers.
 */
const fahad = new ClanNode({ id: 'kz-fahad', name: 'فهد', parent: 'kz-nasser', tag: 'الأكبر' });
/**
 * Has no tag, which renameEdit treats as the empty text.
 */
const nasser = new ClanNode({ id: 'kz-nasser', name: 'ناصر', parent: 'kz-root' });

const noContent = { status: 204 };

describe('what each edit sends', () => {
  it.each<[string, KaznurRequest | null, object, [string, string, string | null]]>([
    ['a son, no tag typed', addSon(nasser, 'سعد', ''), { status: 201, json: { id: 'n1' } }, ['POST', '/clan/nodes', '{"parent":"kz-nasser","name":"سعد","kind":"ancestor"}']],
    ['a son with a tag', addSon(nasser, 'سعد', 'الأصغر'), { status: 201, json: { id: 'n1' } }, ['POST', '/clan/nodes', '{"parent":"kz-nasser","name":"سعد","kind":"ancestor","tag":"الأصغر"}']],
    ['a new name, the tag as it was', renameEdit(fahad, 'فهاد', 'الأكبر'), noContent, ['PATCH', '/clan/nodes/kz-fahad', '{"name":"فهاد"}']],
    ['the tag cleared alone', renameEdit(fahad, 'فهد', ''), noContent, ['PATCH', '/clan/nodes/kz-fahad', '{"tag":""}']],
    ['a tag where there was none', renameEdit(nasser, 'ناصر', 'الناصر'), noContent, ['PATCH', '/clan/nodes/kz-nasser', '{"tag":"الناصر"}']],
    ['both changed', renameEdit(fahad, 'فهاد', 'الفهد'), noContent, ['PATCH', '/clan/nodes/kz-fahad', '{"name":"فهاد","tag":"الفهد"}']],
    ['a link', linkEdit(fahad, 'p-omar'), noContent, ['PATCH', '/clan/nodes/kz-fahad', '{"person":"p-omar"}']],
    ['an unlink', linkEdit(fahad, ''), noContent, ['PATCH', '/clan/nodes/kz-fahad', '{"person":""}']],
    ['a move', moveEdit(fahad, nasser), noContent, ['PATCH', '/clan/nodes/kz-fahad', '{"parent":"kz-nasser"}']],
    ['one place earlier', shiftEdit(fahad, 'up'), noContent, ['PATCH', '/clan/nodes/kz-fahad', '{"shift":"up"}']],
    ['one place later', shiftEdit(fahad, 'down'), noContent, ['PATCH', '/clan/nodes/kz-fahad', '{"shift":"down"}']],
    ['a delete, without a body', deleteEdit(fahad), noContent, ['DELETE', '/clan/nodes/kz-fahad', null]],
    [
      'the father proposal',
      fatherProposal(fahad, 'p-omar'),
      { json: { status: 'pending' } },
      ['POST', '/suggestions', '{"kind":"kaznur_father","subject_person_id":"p-omar","payload":{"node":"kz-fahad"}}'],
    ],
  ])('%s', async (_, request, reply, [method, path, body]) => {
    // renameEdit may return null for "nothing to send", so the table's type admits it; a row that
    // gave null has to stop here rather than be called below.
    expect(request).not.toBeNull();
    const { sent } = await callOnce((api) => request!(api), reply);
    // The body is compared as text, so the order of its keys counts (name before tag), and a key
    // that shouldn't be sent fails the row. The first row shows that a null tag leaves no "tag"
    // key at all.
    expect([sent.method, sent.path, sent.body]).toEqual([method, path, body]);
  });

  it.each<[string, ClanNode, string, string]>([
    ['the name and tag as they were', fahad, 'فهد', 'الأكبر'],
    ['no tag, none typed', nasser, 'ناصر', ''],
  ])('nothing for %s', (_, node, name, tag) => {
    // Null lets the caller skip the request. For nasser the absent tag and the typed '' must count
    // as equal, or every unchanged save would send a tag.
    expect(renameEdit(node, name, tag)).toBeNull();
  });

  it('the proposal answers the status', async () => {
    const { result } = await callOnce((api) => fatherProposal(fahad, 'p-omar')(api), { json: { status: 'approved' } });
    expect(result).toBe('approved');
  });
});
