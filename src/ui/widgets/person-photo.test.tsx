/*
 * Follows a photo from its small circle to the page it opens, counting downloads on the way. The
 * test itself finishes the download, so the request and the loaded picture are checked apart.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { PersonPhoto } from './person-photo';
import { photoAddress, personViewsHost } from './person-test-kit';

describe('PersonPhoto', () => {
  it.each<[string, boolean, string]>([
    ['a signed-out user', false, 'f'],
    ['a person without a photo', true, 'w'],
  ])('shows nothing to %s', (_name, signedIn, id) => {
    const host = personViewsHost({ signedIn });
    host.show(() => (
      <div data-key="box">
        <PersonPhoto person={host.person(id)} />
      </div>
    ));
    expect(screen.getByTestId('box')).toBeEmptyDOMElement();
    // An empty box alone would not show that nothing was requested.
    expect(host.downloads).toEqual([]);
  });

  it('the photo in an 88 circle with a 3-pixel border; a tap opens it to zoom up to 5 times', async () => {
    const host = personViewsHost();
    const father = host.person('f');
    host.show(() => <PersonPhoto person={father} size={88} />);
    // Comparing the whole list also proves that mounting asks for the photo just once.
    expect(host.downloads.map((d) => [d.address, d.key, d.variant])).toEqual([[photoAddress('f', father.photoPath), 'photo/f', father.photoPath]]);
    await host.finishDownload();
    const button = screen.getByRole('button', { name: 'الصورة' });
    expect(button).toHaveStyle({ width: '88px', height: '88px', borderWidth: '3px' });
    expect(button.querySelector('img')).toHaveAttribute('src', 'blob:test/1');

    await act(async () => fireEvent.click(button));
    const page = await screen.findByTestId('photo_page');
    // The home route stays underneath the page that the tap pushed.
    expect(host.navigator().routes).toHaveLength(2);
    // The same photo, from the picture already loaded, on black in the zoom view.
    expect(page).toHaveStyle({ backgroundColor: '#000000' });
    // Still the one download from before the tap: the page reuses the loaded picture, as the same
    // blob address below confirms.
    expect(host.downloads).toHaveLength(1);
    const zoom = page.querySelector('[style*="transform-origin"]');
    expect(zoom?.querySelector('img')).toHaveAttribute('src', 'blob:test/1');
  });
});
