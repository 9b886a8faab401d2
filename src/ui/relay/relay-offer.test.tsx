/*
 * Drives the relay dialog and the sending functions through a real controller over a faked
 * service. The first group opens the dialog with offerRelay, acts on it by its data keys, and
 * awaits the promise that carries the member's answer: null, an empty list or the picked ids. The
 * second group skips the dialog and calls the sending functions directly, checking both the
 * sentence returned and the exact body posted. Person ids such as d and s get their names from the
 * shared social snapshot, which must be on the controller before anything is rendered or sent.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { controllerOverFetch } from '../../state/controller-fakes';
import { renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { socialSnapshot } from '../widgets/social-test-kit';
import { offerRelay, sendRelay, sendRelayBy } from './relay-offer';
import type { RelayAudience, RelayKind } from './relay-texts';

/**
 * Candidates in the service's own field names, all with the same relation, for tests where only
 * the ids and their order matter.
 */
const candidatesOf = (ids: string[]) => ids.map((id) => ({ person_id: id, relation: 'son', label: null }));

/**
 * Opens the offer and returns the screen's helpers with the still pending result, so a test can
 * act on the dialog before awaiting it. The route includes the kind, so the reply is tied to a
 * request for that kind of content.
 */
function offer(kind: RelayKind, audience: RelayAudience, reply: ServiceRoute) {
  const { controller, fake } = controllerOverFetch();
  controller.treeSnapshot = socialSnapshot();
  const host = renderScreen({ controller, fake, routes: { [`GET /relay/candidates?kind=${kind}`]: reply } });
  const { result } = host.open((navigator) => offerRelay({ navigator, messenger: host.messenger(), controller, isOpen: () => true }, kind, audience));
  return { ...host, result };
}

const row = (id: string) => screen.getByTestId(`relay_pick_${id}`);
/**
 * The number shown on a row, or null when it is not picked. The pattern accepts a text that is
 * exactly 1, 2 or 3, so digits inside a name do not count.
 */
const place = (id: string) => within(row(id)).queryByText(/^[123]$/)?.textContent ?? null;

describe('offerRelay', () => {
  it.each<[string, ServiceRoute]>([
    ['nobody to ask', { json: [] }],
    ['the candidates fail', { status: 500, json: { error: 'x' } }],
    ['no connection', { networkError: true }],
  ])('answers the empty list with no dialog when %s', async (_n, reply) => {
    // A failed request answers the same as having nobody to ask: the empty list, which lets the
    // caller go on publishing for one sex. No notice is shown either, as the member has asked for
    // nothing yet.
    const host = offer('post', 'men', reply);
    await expect(host.result).resolves.toEqual([]);
    expect(screen.queryByTestId('relay_offer')).toBeNull();
    expect(host.notice()).toBeNull();
  });

  // Covers three shapes of candidate: a known relation without a label, one with a label, which
  // the row shows, and an unknown relation with no label field, whose row must still show the
  // name.
  it('lists the candidates with their relation words and answers the picks in pick order', async () => {
    const host = offer('post', 'men', {
      json: [
        { person_id: 'w', relation: 'wife', label: null },
        { person_id: 'd', relation: 'daughter', label: 'ابنتك الكبرى' },
        { person_id: 'o', relation: 'x' },
      ],
    });
    const dialog = await screen.findByTestId('relay_offer');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('نشره للنساء أيضاً؟');
    expect(row('w')).toHaveTextContent('زوجتك');
    expect(row('d')).toHaveTextContent('هيا بنت عبدالله');
    expect(row('d')).toHaveTextContent('ابنتك الكبرى');
    expect(row('o')).toHaveTextContent('سارة');
    // Sending with no pick would mean the same as the empty list, so the button waits for a first
    // pick.
    expect(screen.getByTestId('relay_send')).toBeDisabled();
    fireEvent.click(row('d'));
    fireEvent.click(row('w'));
    // The daughter is listed second but tapped first, so she is number 1: places follow the taps,
    // not the list.
    expect([place('d'), place('w'), place('o')]).toEqual(['1', '2', null]);
    fireEvent.click(screen.getByTestId('relay_send'));
    await expect(host.result).resolves.toEqual(['d', 'w']);
    // The candidates request is the only call made, which proves that the dialog's send button
    // just answers and posts nothing.
    expect(host.calls()).toEqual(['GET /relay/candidates?kind=post']);
  });

  it('takes three picks at most and renumbers when one goes', async () => {
    const host = offer('status', 'women', { json: candidatesOf(['f', 's', 'd', 'w']) });
    await screen.findByTestId('relay_offer');
    // The fourth tap falls on a full list and is ignored, so w gets no number and pushes nobody
    // out.
    for (const id of ['f', 's', 'd', 'w']) fireEvent.click(row(id));
    expect(['f', 's', 'd', 'w'].map(place)).toEqual(['1', '2', '3', null]);
    // Removing the first pick moves the others up: s goes from 2 to 1 and d from 3 to 2. That
    // frees a place, so w can now be taken as the third.
    fireEvent.click(row('f'));
    expect(['f', 's', 'd', 'w'].map(place)).toEqual([null, '1', '2', null]);
    fireEvent.click(row('w'));
    fireEvent.click(screen.getByTestId('relay_send'));
    await expect(host.result).resolves.toEqual(['s', 'd', 'w']);
  });

  // Going back and keeping the content for one sex must stay distinct: null stops the publishing,
  // while the empty list goes on without a relay. A row is picked first in both cases to show that
  // neither button lets a pick through.
  it.each<[string, RelayKind, string, unknown]>([
    ['"تراجع" answers none', 'post', 'relay_back', null],
    ['"للرجال فقط" answers the empty list', 'post', 'relay_none', []],
  ])('%s', async (_n, kind, key, answer) => {
    const host = offer(kind, 'men', { json: candidatesOf(['s']) });
    await screen.findByTestId('relay_offer');
    fireEvent.click(row('s'));
    if (key === 'relay_none') expect(screen.getByTestId(key)).toHaveTextContent('للرجال فقط');
    fireEvent.click(screen.getByTestId(key));
    await expect(host.result).resolves.toEqual(answer);
  });

  // For a photo there is no one-sex button to press, so the dialog offers only going back or
  // asking.
  it('offers no keep-for-one-sex button for a photo, and asks instead of publishing', async () => {
    const host = offer('photo', 'women', { json: candidatesOf(['s']) });
    const dialog = await screen.findByTestId('relay_offer');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('نقلها للرجال؟');
    expect(screen.queryByTestId('relay_none')).toBeNull();
    expect(screen.getByTestId('relay_send')).toHaveTextContent('اطلب');
    fireEvent.click(row('s'));
    fireEvent.click(screen.getByTestId('relay_send'));
    await expect(host.result).resolves.toEqual(['s']);
  });

  it('closes by its buttons only: Escape leaves it open', async () => {
    const host = offer('post', 'men', { json: candidatesOf(['s']) });
    const dialog = await screen.findByTestId('relay_offer');
    // Tries both ways out that bypass the buttons: the Escape key, and a back step on the
    // navigator, which the dialog's back handler must refuse.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await host.navigator().maybePop();
    expect(host.navigator().top?.kind).toBe('dialog');
    expect(screen.getByTestId('relay_offer')).toBeInTheDocument();
  });

  // The two sides of the threshold: 10 candidates fit without a search field and 11 bring it.
  it.each<[number, boolean]>([
    [10, false],
    [11, true],
  ])('with %i candidates the search field is there: %s', async (n, searching) => {
    offer('post', 'men', { json: Array.from({ length: n }, (_x, i) => ({ person_id: `p${i}`, relation: 'son' })) });
    await screen.findByTestId('relay_offer');
    expect(screen.queryByTestId('relay_search') !== null).toBe(searching);
  });

  it('filters by name and relation word, keeps hidden picks, and says when nobody matches', async () => {
    // Eleven ids, the fewest that show the search field. Only w is a mother, so the relation word
    // alone can single her out.
    const ids = ['f', 's', 'd', 'w', 'o', 'n1', 'n2', 'n3', 'n4', 'n5', 'n6'];
    const host = offer('post', 'women', {
      json: ids.map((id) => ({ person_id: id, relation: id === 'w' ? 'mother' : 'brother' })),
    });
    await screen.findByTestId('relay_offer');
    fireEvent.click(row('d'));
    const search = within(screen.getByTestId('relay_search')).getByRole('textbox');
    fireEvent.change(search, { target: { value: 'والدتك' } });
    expect(within(screen.getByTestId('relay_list')).getAllByRole('checkbox').map((r) => r.dataset.key)).toEqual(['relay_pick_w']);
    fireEvent.click(row('w'));
    fireEvent.change(search, { target: { value: 'خالد' } });
    expect(screen.getByTestId('relay_list')).toHaveTextContent('لا أحد بهذا الاسم.');
    // The query carries vowel marks while the name in the tree is written without them, so the
    // match must ignore them.
    fireEvent.change(search, { target: { value: 'مُحَمَّد' } });
    expect(within(screen.getByTestId('relay_list')).getAllByRole('checkbox').map((r) => r.dataset.key)).toEqual(['relay_pick_s']);
    fireEvent.click(screen.getByTestId('relay_send'));
    // Neither d nor w is in the last filtered list, yet both are answered: filtering changes what
    // is shown, never what is picked.
    await expect(host.result).resolves.toEqual(['d', 'w']);
  });
});

describe('sending the request', () => {
  function send(reply: ServiceRoute) {
    const { controller, fake } = controllerOverFetch();
    controller.treeSnapshot = socialSnapshot();
    // Answers only a POST whose address ends in /relay; any other request gets a 404, so a wrong
    // path would surface as the failure sentence.
    fake.handle((r) => (r.method === 'POST' && r.url.endsWith('/relay') ? (typeof reply === 'function' ? reply(r) : reply) : { status: 404 }));
    return { controller, fake };
  }

  // The audience is the sex the content was published for, and the sentence names the other one:
  // men gives "للنساء". A repeated request is told apart from the other failures by its code, and
  // every case resolves with a text instead of rejecting.
  it.each<[string, ServiceRoute, RelayAudience, string]>([
    ['sent', { json: { ok: true } }, 'men', 'أُرسل طلب النشر للنساء إلى هيا، ويصلك تقرير بالنتيجة.'],
    ['asked before', { status: 409, json: { error: 'already_requested' } }, 'women', 'سبق أن طلبتَ نشرها للرجال؛ تجد ما صار فيه في «لي» ← طلباتي.'],
    ['refused otherwise', { status: 403, json: { error: 'not_mahram' } }, 'men', 'تعذّر إرسال طلب النشر للنساء. تأكد من الاتصال.'],
    ['without a connection', { networkError: true }, 'women', 'تعذّر إرسال طلب النشر للرجال. تأكد من الاتصال.'],
  ])('answers a sentence, never failing: %s', async (_n, reply, audience, text) => {
    const { controller, fake } = send(reply);
    await expect(sendRelayBy(controller, 'هيا', 'post', audience, ['d', 's'], 'p9')).resolves.toBe(text);
    // The body is compared as a whole string, which also fixes the order of person_ids, the order
    // in which the candidates were picked.
    expect(fake.last!.bodyText).toBe('{"kind":"post","source_id":"p9","person_ids":["d","s"]}');
  });

  // With s before d the sentence names محمد, so the name follows the first id. The caller gives no
  // kind, and the body must still say photo.
  it('names a photo\'s relay after the first pick', async () => {
    const { controller, fake } = send({ json: {} });
    await expect(sendRelay({ controller }, 'women', ['s', 'd'], 'g1')).resolves.toBe('أُرسل طلب النشر للرجال إلى محمد بن عبدالله، ويصلك تقرير بالنتيجة.');
    expect(fake.last!.bodyText).toBe('{"kind":"photo","source_id":"g1","person_ids":["s","d"]}');
  });
});
