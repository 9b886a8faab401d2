/*
 * Checks when a person's photo is offered and how the avatar switches between photo and fallback.
 * The test host supplies the controller and records downloads, so a photo that was never requested
 * can be told from one that was requested and failed. Of its people, f has a photo path and w has
 * none.
 */
import { screen } from '@testing-library/react';
import { Person } from '../../domain/records/tree-records';
import { PersonAvatar, personImageOf, photoImageOf } from './person-avatar';
import { PersonDot } from './person-dot';
import { photoAddress, personViewsHost } from './person-test-kit';

const fallback = <span>بديل</span>;
const badge = <span>شارة</span>;

describe('personImageOf', () => {
  it('gives the photo of a person of the tree to a signed-in user, keyed and versioned by the photo path', () => {
    const host = personViewsHost();
    const path = host.person('f').photoPath!;
    expect(personImageOf(host.controller, 'f')).toEqual({
      api: host.controller.api,
      address: photoAddress('f', path),
      imageKey: 'photo/f',
      variant: path,
    });
  });

  // The signed-out row uses f, whose photo the test above does find, so only the missing session
  // can account for the null.
  it.each<[string, boolean, string | null]>([
    ['signed out', false, 'f'],
    ['no photo path', true, 'w'],
    ['not in the tree', true, 'gone'],
    ['no id', true, null],
  ])('none when %s', (_name, signedIn, id) => {
    expect(personImageOf(personViewsHost({ signedIn }).controller, id)).toBeNull();
  });

  it('two photo paths of one person are two images', () => {
    const api = { photoUri: photoAddress, cachedImage: vi.fn() };
    const one = photoImageOf(api, new Person({ id: 'p', firstName: 'س', photoPath: 'a.jpg' }))!;
    const two = photoImageOf(api, new Person({ id: 'p', firstName: 'س', photoPath: 'b.jpg' }))!;
    // The key is photo/p for both, so the address and the variant alone separate the new picture
    // from the old.
    expect(one.imageKey).toBe(two.imageKey);
    expect(one.address).not.toBe(two.address);
    expect(one.variant).not.toBe(two.variant);
  });
});

describe('PersonAvatar', () => {
  it.each<[string, string | null]>([
    ['no id', null],
    ['a person not in the tree', 'gone'],
    ['a person without a photo', 'w'],
  ])('%s shows the fallback without the badge', (_name, id) => {
    const host = personViewsHost();
    host.show(() => <PersonAvatar personId={id} radius={20} fallback={fallback} badge={badge} />);
    expect(screen.getByText('بديل')).toBeInTheDocument();
    expect(screen.queryByText('شارة')).toBeNull();
  });

  it('hidePhoto shows the fallback alone even when there is a photo', () => {
    const host = personViewsHost();
    host.show(() => <PersonAvatar personId="f" radius={20} fallback={fallback} badge={badge} hidePhoto />);
    expect(screen.getByText('بديل')).toBeInTheDocument();
    expect(screen.queryByTestId('person_avatar_photo')).toBeNull();
    expect(screen.queryByText('شارة')).toBeNull();
    // Hiding must keep the image from being mounted at all; one that was merely covered would
    // still have been downloaded.
    expect(host.downloads).toEqual([]);
  });

  it('the badge stands 3 beyond the bottom end corner on a surface-coloured backing', () => {
    const host = personViewsHost();
    host.show(() => <PersonAvatar personId="f" radius={20} fallback={fallback} badge={badge} />);
    // The radius of 20 doubles to a 40-pixel box.
    expect(screen.getByTestId('person_avatar_photo')).toHaveStyle({ width: '40px', height: '40px' });
    expect(screen.getByTestId('person_avatar_badge')).toHaveStyle({ insetInlineEnd: '-3px', bottom: '-3px', padding: '1px' });
    expect(screen.getByTestId('person_avatar_badge')).toHaveTextContent('شارة');
    expect(screen.queryByText('بديل')).toBeNull();
  });

  it('a photo that fails keeps the circle and its background, without a message', async () => {
    const host = personViewsHost();
    host.show(() => <PersonAvatar personId="f" radius={20} fallback={fallback} background="#123456" />);
    // The fallback is chosen by whether a photo exists, not by whether it loads. After the failure
    // the photo circle therefore stays, in the given background instead of the palette's sand.
    await host.failDownload();
    const circle = screen.getByTestId('person_avatar_photo');
    expect(circle.querySelector('img')).toBeNull();
    expect(circle).toHaveStyle({ backgroundColor: '#123456' });
    expect(screen.queryByText('بديل')).toBeNull();
  });
});

it('PersonDot of mother group 7 wears the second ring colour', () => {
  const host = personViewsHost();
  const { container } = host.show(() => <PersonDot person={host.person('s')} side={22} hasChildren={false} motherGroup={7} />);
  // 7 mod 6 is 1, which picks 0xff00897b: red 0, green 137, blue 123. The ring is drawn before the
  // disc, so the first circle found is the ring.
  expect(container.querySelector('circle')).toHaveAttribute('stroke', 'rgba(0, 137, 123, 1)');
});
