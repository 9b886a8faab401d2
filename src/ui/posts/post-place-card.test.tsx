/*
 * Checks how a place turns into text, into a maps address and into a card. The tables cover the
 * number format and the order in which `openPlace` picks a link, coordinates or a name; the card
 * tests then click the rendered controls. `FakeExternalLinks` records the addresses that would
 * have been opened, so nothing leaves the test.
 */
import { fireEvent, screen } from '@testing-library/react';
import { PostPlace } from '../../domain/records/posts';
import { FakeExternalLinks } from '../../platform/external-links';
import { PostPlaceCard, coordinateText, openPlace } from './post-place-card';
import { renderWithService } from './posts-test-kit';

/**
 * Takes a query that is already encoded, so the expected values spell out the escapes themselves,
 * such as %2C for the comma between coordinates.
 */
const search = (query: string) => `https://www.google.com/maps/search/?api=1&query=${query}`;

describe('coordinateText', () => {
  // Plain `String(1e-7)` gives "1e-7"; the last two rows make sure the zeros are written out
  // instead. The row with 0.1 + 0.2 shows that no digit is rounded away.
  it.each([
    [24, '24.0'],
    [-12, '-12.0'],
    [46.5, '46.5'],
    [24.713612, '24.713612'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
  ])('%d → %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});

describe('openPlace', () => {
  // The last column is the address opened, or null when nothing is. A latitude without a longitude
  // is no pair, so that row falls through to the name, whose & and = are encoded to keep them
  // inside the query.
  it.each<[string, string | null, string | null, { lat?: number | null; lng?: number | null }, string | null]>([
    ['a web link opens as it is', null, '  https://maps.app.example/abc  ', {}, 'https://maps.app.example/abc'],
    ['a link without a scheme: the search for the coordinates', 'الاستراحة', 'maps.example/abc', { lat: 24, lng: 46.5 }, search('24.0%2C46.5')],
    ['a javascript: link is no link', 'الاستراحة', 'javascript:alert(1)', { lat: 24.5, lng: 46.25 }, search('24.5%2C46.25')],
    ['an intent: link is no link: the search for the name', ' قاعة النور ', 'intent://x#Intent;end', {}, search(encodeURIComponent('قاعة النور'))],
    ['a data: link with one coordinate: the name', 'a&b=c', 'data:text/html,<b>x</b>', { lat: 24 }, search('a%26b%3Dc')],
    ['neither a link nor a query', null, '   ', { lat: null, lng: 3 }, null],
  ])('%s', async (_name, name, link, coordinates, opened) => {
    const links = new FakeExternalLinks();
    expect(await openPlace(name, link, coordinates, links)).toBe(opened !== null);
    expect(links.opened).toEqual(opened === null ? [] : [opened]);
  });
});

describe('PostPlaceCard', () => {
  const place = (name: string | null) => new PostPlace({ lat: 24, lng: 46.5, name });

  // Null and '' both fall back to the general word, and tags in a name appear as plain text
  // because React escapes them.
  it.each([
    [null, 'موقع'],
    ['', 'موقع'],
    ['<b>استراحة</b> العائلة', '<b>استراحة</b> العائلة'],
  ])('a place named %j shows %s', (name, shown) => {
    renderWithService(<PostPlaceCard place={place(name)} />);
    expect(screen.getByTestId('post_place')).toHaveTextContent(shown);
  });

  // Both controls search by coordinates even though this place has a name.
  it('the map and the maps button open the search for the coordinates', () => {
    const links = new FakeExternalLinks();
    renderWithService(<PostPlaceCard place={place('البيت')} links={links} />);
    fireEvent.click(screen.getByTestId('post_place_maps'));
    fireEvent.click(screen.getByRole('button', { name: 'فتح الموقع في الخرائط' }));
    expect(links.opened).toEqual([search('24.0%2C46.5'), search('24.0%2C46.5')]);
    expect(screen.queryByTestId('post_place_remove')).toBeNull();
  });

  it('with a remove action: the close button in place of the maps button', () => {
    const remove = vi.fn();
    renderWithService(<PostPlaceCard place={place('البيت')} onRemove={remove} mapHeight={120} />);
    expect(screen.queryByTestId('post_place_maps')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'إزالة الموقع' }));
    expect(remove).toHaveBeenCalledOnce();
  });
});
