/*
 * Checks the inbox card from the item's JSON to what is drawn, sent and announced, then the plain
 * rules behind it and the app-bar button. showCard renders one card over a faked fetch and hands
 * back a spy for onChanged, by which the card tells its owner to reload. The tests of a press
 * follow one path: an optional question, the request, then a notice and perhaps the reload. The
 * rules are also called directly, for cases that need no screen.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { snapshotOf } from '../../data/tree-snapshot';
import { InboxItem } from '../../domain/records/inbox';
import { controllerOverFetch } from '../../state/controller-fakes';
import { renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { InboxButton } from './inbox-button';
import { InboxItemCard } from './inbox-item-card';
import { actionFailedText, failureOutcome, hasCardDivider, inboxBadgeLabel, successText } from './inbox-plan';
import { ApiException } from '../../data/api-exception';
import { NetworkError } from '../../platform/http';

/**
 * A small tree with a father and son, so that s reads as "محمد بن عبدالله", and a person whose
 * first name is "$&".
 */
const family = () =>
  snapshotOf(
    {
      persons: [
        { id: 'f', first_name: 'عبدالله', gender: 'male' },
        { id: 's', first_name: 'محمد', gender: 'male', father_id: 'f' },
        { id: 'x', first_name: '$&', gender: 'male' },
      ],
      marriages: [],
      biographies: [],
    },
    false,
  );

/**
 * Goes through the real JSON reader, so a test writes the service's field names and leaves out
 * what it does not care about. The id i1 reappears in the keys of the card and its buttons.
 */
const itemOf = (json: Record<string, unknown>) => InboxItem.fromJson({ id: 'i1', title: 'طلب', ...json });

/**
 * Routes are the requests the service would answer; a test without any shows a card that need not
 * send. The returned changed spy counts how often the owner was told to reload.
 */
function showCard(json: Record<string, unknown>, routes: Record<string, ServiceRoute> = {}) {
  const { controller, fake } = controllerOverFetch();
  controller.treeSnapshot = family();
  const changed = vi.fn();
  const item = itemOf(json);
  const host = renderScreen({ controller, fake, routes, home: () => <InboxItemCard item={item} onChanged={changed} /> });
  return { ...host, changed };
}

describe('the card', () => {
  // In a string replacement "$&" means the matched text, so a plain replace would turn the name
  // back into "{from}". The first case has the mark twice, since replacing just the first one
  // would go unnoticed with a single mark.
  it.each<[string, Record<string, unknown>, string]>([
    ['every {from} becomes the sender', { title: '{from} يدعوك، و{from} ينتظر', from_person: 's' }, 'محمد بن عبدالله يدعوك، ومحمد بن عبدالله ينتظر'],
    ['a "$" in the name stays plain text', { title: 'من {from}: {from}', from_person: 'x' }, 'من $&: $&'],
    ['"عضو" for a sender the tree lacks', { title: 'من {from}', from_person: 'nobody' }, 'من عضو'],
    ['"عضو" for a card naming no sender', { title: 'من {from}' }, 'من عضو'],
    ['a title without it unchanged', { title: 'دعوة عامة', from_person: 's' }, 'دعوة عامة'],
  ])('writes the title: %s', async (_n, json, title) => {
    showCard(json);
    expect(await screen.findByText(title)).toBeInTheDocument();
  });

  // Covers a name from the spare icons, two added by the card's own table, an unknown name and
  // none at all.
  it.each<[string | null, string]>([
    ['mosque', 'MosqueOutlinedIcon'],
    ['thanks', 'VolunteerActivismOutlinedIcon'],
    ['approval', 'ChecklistOutlinedIcon'],
    ['no_such_icon', 'InboxOutlinedIcon'],
    [null, 'InboxOutlinedIcon'],
  ])('draws the icon named %s', async (icon, drawn) => {
    showCard({ icon });
    // The card is found by its data-key, but the Material icons carry their name in data-testid,
    // hence the direct selector on the next line.
    const card = await screen.findByTestId('inbox_item_i1');
    expect(card.querySelector(`[data-testid="${drawn}"]`)).not.toBeNull();
  });

  // The sound lies between the two pictures on purpose, so that a count over all media and a count
  // over images give different numbers.
  const media = [
    { id: 'm1', kind: 'image', width: 100, height: 100 },
    { id: 'a1', kind: 'audio' },
    { id: 'm2', kind: 'image', width: 100, height: 100 },
  ];

  // Picture 2 is m2, the second image, though it is the third medium. Picture 3 does not exist, as
  // there are two images, so it draws nothing, and its marker must not show up as text either.
  it('shows a block body through the block views, its pictures counted over the images only', async () => {
    showCard({ body: 'قبل\n[[صورة:2]]\n[[صورة:3]]\nبعد', body_format: 'blocks', media });
    const card = await screen.findByTestId('inbox_item_i1');
    expect(card).toHaveTextContent('قبل');
    expect(card).not.toHaveTextContent('[[صورة');
    expect(within(card).getByTestId('post_block_image_2')).toBeInTheDocument();
    expect(within(card).queryByTestId('post_block_image_3')).toBeNull();
  });

  it('shows any other body as plain text', async () => {
    // The marker and the media are there, but without body_format they are not interpreted.
    showCard({ body: 'قبل\n[[صورة:1]]', media });
    const card = await screen.findByTestId('inbox_item_i1');
    expect(card).toHaveTextContent('[[صورة:1]]');
    expect(within(card).queryByTestId('post_block_image_1')).toBeNull();
  });

  // The plain string among the actions is dropped before the places are numbered. "لاحقاً" is
  // third in the JSON and still gets place 1, so the keys have no gaps. An action without a style
  // is drawn outlined.
  it('draws one button per action in order, keyed by its place, styled as asked', async () => {
    showCard({ actions: [{ label: 'قبول', style: 'filled' }, 'not an action', { label: 'لاحقاً', style: 'text' }, { label: 'رفض' }] });
    const buttons = within(await screen.findByTestId('inbox_item_i1')).getAllByRole('button');
    expect(buttons.map((b) => [b.textContent, b.dataset.key])).toEqual([
      ['قبول', 'inbox_i1_0'],
      ['لاحقاً', 'inbox_i1_1'],
      ['رفض', 'inbox_i1_2'],
    ]);
    // Turns each button into the one style class it carries, so a wrong style shows up as a
    // readable difference.
    expect(buttons.map((b) => ['MuiButton-contained', 'MuiButton-text', 'MuiButton-outlined'].find((c) => b.classList.contains(c)))).toEqual([
      'MuiButton-contained',
      'MuiButton-text',
      'MuiButton-outlined',
    ]);
  });
});

describe('pressing an action', () => {
  // Waits for the button, which matters on a second press, when the card may just be coming back
  // from a dialog.
  const press = async (index = 0) => fireEvent.click(await screen.findByTestId(`inbox_i1_${index}`));

  // The three cases also cover the method: "get" is sent as GET, and an action that names none is
  // sent as POST. The 204 has no body and the action no sentence, so nothing is announced, yet the
  // owner still reloads.
  it.each<[string, Record<string, unknown>, Record<string, ServiceRoute>, string, string | null]>([
    ['the reply\'s message', { method: 'get', path: '/relay/r1' }, { 'GET /relay/r1': { json: { message: 'تم القبول' } } }, 'GET /relay/r1', 'تم القبول'],
    ['the action\'s own sentence', { path: '/x/1', done: 'أُرسل' }, { 'POST /x/1': { json: { ok: true } } }, 'POST /x/1', 'أُرسل'],
    ['no sentence at all', { method: 'DELETE', path: '/x/1' }, { 'DELETE /x/1': { status: 204 } }, 'DELETE /x/1', null],
  ])('sends the request and tells %s, then the owner reloads', async (_n, action, routes, call, notice) => {
    const host = showCard({ actions: [{ label: 'نفّذ', ...action }] }, routes);
    await press();
    await waitFor(() => expect(host.changed).toHaveBeenCalledTimes(1));
    expect(host.calls()).toEqual([call]);
    // With no notice the optional chain gives undefined, which is turned into null to match the
    // table.
    expect(host.notice()?.content ?? null).toBe(notice);
  });

  it('sends the action\'s body as the JSON body', async () => {
    const host = showCard({ actions: [{ label: 'نفّذ', path: '/x/1', body: { accept: true, note: null } }] }, { 'POST /x/1': { json: {} } });
    await press();
    await waitFor(() => expect(host.changed).toHaveBeenCalled());
    // Compared as text, so the null field must be sent as it stands and not left out.
    expect(host.fake!.last!.bodyText).toBe('{"accept":true,"note":null}');
    expect(host.fake!.last!.headers['content-type']).toContain('application/json');
  });

  // A path that begins with two slashes would be read as another host when resolved as a URL, so
  // it is refused along with a relative one and an unlisted method.
  it.each<[string, Record<string, unknown>]>([
    ['a method outside the five', { method: 'HEAD', path: '/x/1' }],
    ['a path of two slashes', { path: '//evil.test/x' }],
    ['a path without its slash', { path: 'x/1' }],
  ])('refuses %s without sending it, as "invalid_action"', async (_n, action) => {
    // The refusal goes through the same table of errors as a reply from the service. Since the
    // item lists a sentence for this code, the owner is told to reload even though nothing was
    // sent.
    const listed = showCard({ actions: [{ label: 'نفّذ', ...action }], errors: { invalid_action: 'لا يمكن تنفيذ هذا.' } });
    await press();
    await waitFor(() => expect(listed.notice()?.content).toBe('لا يمكن تنفيذ هذا.'));
    expect(listed.calls()).toEqual([]);
    expect(listed.changed).toHaveBeenCalledTimes(1);
  });

  // The sentence and the reload go together: a code the item lists gives both, and any other gives
  // the general sentence with the list left as it is. "taken_now" contains "taken" but is not
  // equal to it, so it counts as unlisted.
  it.each<[string, ServiceRoute, Record<string, string>, string, boolean]>([
    ['a listed code shows its sentence and reloads', { status: 409, json: { error: 'taken' } }, { taken: 'سبقك غيرك.' }, 'سبقك غيرك.', true],
    ['an unlisted code shows the general sentence and keeps the list', { status: 409, json: { error: 'taken' } }, { other: 'x' }, actionFailedText, false],
    ['a code is matched whole, not inside the text', { status: 409, json: { error: 'taken_now' } }, { taken: 'سبقك غيرك.' }, actionFailedText, false],
    ['a lost connection has the empty code, which the item may name', { networkError: true }, { '': 'never' }, 'never', true],
  ])('on failure: %s', async (_n, reply, errors, text, reloads) => {
    const host = showCard({ actions: [{ label: 'نفّذ', path: '/x/1' }], errors }, { 'POST /x/1': reply });
    await press();
    await waitFor(() => expect(host.notice()?.content).toBe(text));
    expect(host.changed).toHaveBeenCalledTimes(reloads ? 1 : 0);
    // The buttons come back for another try.
    expect(await screen.findByTestId('inbox_i1_0')).toBeEnabled();
  });

  it('replaces the buttons by a progress mark while its request runs', async () => {
    // Holds the resolver of the pending reply, so the test decides when the request ends and can
    // look at the card in between.
    let answer!: (reply: { json: unknown }) => void;
    const host = showCard({ actions: [{ label: 'نفّذ', path: '/x/1' }, { label: 'آخر', path: '/x/2' }] }, {
      'POST /x/1': () => new Promise((resolve) => (answer = resolve)),
    });
    await press();
    expect(await screen.findByLabelText('جارٍ التنفيذ')).toBeInTheDocument();
    // The second button goes too, not just the pressed one, so no other action of this card can
    // start meanwhile.
    expect(screen.queryByTestId('inbox_i1_1')).toBeNull();
    // The resolver exists only once the route has been called, which may be after the progress
    // mark appears; answering earlier would call undefined.
    await waitFor(() => expect(answer).toBeTypeOf('function'));
    answer({ json: {} });
    expect(await screen.findByTestId('inbox_i1_1')).toBeInTheDocument();
    expect(host.changed).toHaveBeenCalledTimes(1);
  });

  // An empty question still asks. What decides is whether confirm is given, not whether it has
  // text.
  it.each<[string, string]>([
    ['a question', 'متأكد؟'],
    ['an empty question', ''],
  ])('asks first for %s: "تراجع" sends nothing, the action\'s label sends', async (_n, confirm) => {
    const host = showCard({ actions: [{ label: 'احذف', method: 'DELETE', path: '/x/1', confirm }] }, { 'DELETE /x/1': { json: {} } });
    await press();
    const dialog = await screen.findByRole('dialog');
    // toHaveTextContent fails for an empty string on an element that has text, so the question is
    // compared only when there is one.
    if (confirm !== '') expect(dialog).toHaveTextContent(confirm);
    fireEvent.click(within(dialog).getByRole('button', { name: 'تراجع' }));
    // Waits until the first dialog has left the page; otherwise the next search could find the
    // closing one instead of the new one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(host.calls()).toEqual([]);
    await press();
    // The confirming button bears the same label as the action on the card, so the search is
    // limited to the dialog.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'احذف' }));
    await waitFor(() => expect(host.changed).toHaveBeenCalledTimes(1));
    expect(host.calls()).toEqual(['DELETE /x/1']);
  });
});

describe('the card\'s plans', () => {
  // The divider follows from what stands below the title: an overlay, a body, media or a gallery
  // photo. Empty strings count as absent, and a note does not ask for a divider.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a title and a note alone', { note: 'ملاحظة' }, false],
    ['empty overlay and body', { overlay: '', body: '' }, false],
    ['an overlay', { overlay: 'سطر' }, true],
    ['a body', { body: 'نص' }, true],
    ['media', { media: [{ id: 'm1', kind: 'audio' }] }, true],
    ['a gallery photo', { gallery_photo: 'g1' }, true],
  ])('divider with %s: %s', (_n, json, divider) => {
    expect(hasCardDivider(itemOf(json))).toBe(divider);
  });

  // The reply's message goes before the action's own sentence, and null alone lets the second one
  // in. An empty message therefore still wins and silences the notice, as the fourth case shows.
  it.each<[string | null, string | null, string | null]>([
    ['من الرد', 'من الزر', 'من الرد'],
    [null, 'من الزر', 'من الزر'],
    [null, null, null],
    ['', 'من الزر', null],
    [null, '', null],
  ])('success text of message %s and done %s', (message, done, text) => {
    expect(successText(message, done)).toBe(text);
  });

  // The empty string is a key like any other, so an item can give its own sentence for a lost
  // connection. Without a listed sentence the same 410 gives the general text and no reload.
  it('takes only the service\'s error text as the code; any other failure has the empty code', () => {
    const item = itemOf({ errors: { gone: 'ذهب', '': 'بلا رمز' } });
    expect(failureOutcome(item, new ApiException(410, 'gone'))).toEqual({ text: 'ذهب', reload: true });
    expect(failureOutcome(item, new NetworkError('offline'))).toEqual({ text: 'بلا رمز', reload: true });
    expect(failureOutcome(itemOf({}), new ApiException(410, 'gone'))).toEqual({ text: actionFailedText, reload: false });
  });
});

describe('InboxButton', () => {
  // Nine is the last count written out; from ten on the label stays "9+".
  it.each<[number, string]>([
    [0, '0'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('count %i reads %s', (count, label) => {
    expect(inboxBadgeLabel(count)).toBe(label);
  });

  // Zero is the case worth showing, because a Material badge hides it unless told otherwise.
  it('shows its count always and runs its press', async () => {
    const pressed = vi.fn();
    renderScreen({ home: () => <InboxButton count={0} onPressed={pressed} /> });
    // The name holds the count it shows.
    const button = await screen.findByRole('button', { name: 'طلبات تنتظرك 0' });
    expect(button).toHaveTextContent('0');
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});
