/*
 * Opens the person card over a plain home page and checks the lines it takes from the tree, those
 * that arrive with the details request, the way to the full page, and a person the tree does not
 * hold. `card` looks the person up in the host's tree, opens the card and hands back the promise
 * that settles on closing, so a test can wait for that before it reads the routes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Person } from '../../domain/records/tree-records';
import { detailsOf, personPageHost, type PageHostOptions } from './person-page-test-kit';
import { showPersonCard, spousesLabel } from './person-card';

const get = (path: string) => `GET ${path}`;

/** The tree's home page with the card opened over it for the person. */
async function card(id: string, options: PageHostOptions = {}) {
  const host = personPageHost({ page: () => <p>الشجرة</p>, ...options });
  // An id the tree lacks still needs a `Person` to pass in; the card searches the tree by id
  // itself and finds nobody.
  const person = host.tree.get(id) ?? new Person({ id, firstName: 'غائب' });
  let closed!: Promise<void>;
  act(() => {
    closed = showPersonCard(host.navigator(), host.tree, person);
  });
  // `closed` travels inside an object: returned bare from an async function, it would make `await
  // card(...)` wait until the card closes.
  return { host, closed };
}

it.each<[string, number, string]>([
  ['a man with one wife', 1, 'زوجته'],
  ['a man with two', 2, 'زوجاته'],
])('%s: %s', (_name, count, label) => {
  expect(spousesLabel(new Person({ id: 'x', gender: 'male' }), count)).toBe(label);
});

// The count of 2 shows that the number of spouses does not change the wording for a woman.
it('a woman’s husbands are "زوجها"', () => {
  expect(spousesLabel(new Person({ id: 'x', gender: 'female' }), 2)).toBe('زوجها');
});

describe('the person card', () => {
  it('the head, the mother, the spouse, then the details as they arrive', async () => {
    await card('a', { routes: { [get('/persons/a')]: detailsOf('a', { birth_year_greg: 1930, birth_place: 'حائل', death_year_hijri: 1400, biographies: [{ id: 'b', title: 'سيرته' }] }) } });
    const shown = screen.getByTestId('person_card');
    expect(shown).toHaveTextContent('عبدالله');
    // The dialog is named by the card's title.
    await waitFor(() => expect(screen.getByRole('dialog')).toHaveAccessibleName(screen.getByRole('heading', { level: 2 }).textContent!));
    expect(shown).toHaveTextContent('عبدالله محمد');
    expect(shown).toHaveTextContent('رحمه الله');
    expect(shown).toHaveTextContent('زوجته: نورة');
    // This line depends on the details request, hence the wait; the mother and spouse lines come
    // straight from the tree.
    await waitFor(() => expect(shown).toHaveTextContent('الميلاد: 1930 م في حائل'));
    expect(shown).toHaveTextContent('الوفاة: 1400 هـ');
    expect(shown).toHaveTextContent('سيرة: سيرته');
  });

  it('a short biography wins over the biographies; a failure leaves the tree’s lines', async () => {
    await card('s', { routes: { [get('/persons/s')]: detailsOf('s', { short_bio: 'مهندس', biographies: [{ id: 'b', title: 'سيرته' }] }) } });
    await waitFor(() => expect(screen.getByTestId('card_short_bio')).toHaveTextContent('مهندس'));
    expect(screen.getByTestId('person_card')).not.toHaveTextContent('سيرته');
    expect(screen.getByTestId('person_card')).toHaveTextContent('أمه: نورة');
  });

  it('"صفحته كاملة" closes the card first, then opens the page', async () => {
    const { host, closed } = await card('h');
    fireEvent.click(screen.getByTestId('card_open_page'));
    // The page is pushed in the same handler that pops the card, so the routes are read only after
    // the closing has settled.
    await act(async () => closed);
    const routes = host.navigator().routes;
    // No dialog among the kinds: the card's route is gone, and Back will not meet it.
    expect(routes.map((r) => r.kind)).toEqual(['page', 'page', 'page']);
    expect(routes.at(-1)!.element).toMatchObject({ props: { personId: 'h' } });
  });

  it('a person not in the tree: nothing but the barrier', async () => {
    await card('gone');
    expect(screen.queryByTestId('person_card')).toBeNull();
    expect(screen.getByTestId('person_card_none')).toBeInTheDocument();
  });
});
