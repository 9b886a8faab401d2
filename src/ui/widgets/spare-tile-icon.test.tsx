/*
 * Draws an icon for values of different forms and looks for the element key that tells which
 * branch was taken. The helper mounts the icon under a controller whose requests go to a fake, and
 * hands that fake back so a test can read what was asked for. Unknown names and unprefixed values
 * must end at the pin.
 */
import { render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { controllerOverFetch } from '../../state/controller-fakes';
import { VelmoraScope } from '../../state/velmora-scope';
import { SpareTileIcon } from './spare-tile-icon';

function showIcon(value: string, size?: number) {
  const { fake, controller } = controllerOverFetch();
  // One answer serves whatever is requested, so a picture loads for any media id.
  fake.handle(() => ({ status: 200, headers: { 'Content-Type': 'image/jpeg' }, body: new Uint8Array([0xff, 0xd8, 0xff]) }));
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:test/1');
  render(
    <VelmoraScope controller={controller}>
      <SpareTileIcon value={value} {...(size === undefined ? {} : { size })} />
    </VelmoraScope>,
  );
  return fake;
}

describe('a spare tile’s icon', () => {
  it.each([
    ['empty', '', 'spare_icon_pin'],
    ['a name of the set', 'icon:mosque', 'spare_icon_mosque'],
    ['the pin by name', 'icon:push_pin', 'spare_icon_pin'],
    ['a name not in the set', 'icon:rocket', 'spare_icon_pin'],
    ['a value without a known prefix', 'mosque', 'spare_icon_pin'],
    ['an uploaded picture', 'media:m-7', 'spare_icon_media_m-7'],
  ])('%s (%j) draws %s', async (_name, value, key) => {
    showIcon(value);
    // The lookup has to wait: named and uploaded icons come through lazy imports, and a sized
    // empty box stands in until they arrive.
    expect(await screen.findByTestId(key)).toBeInTheDocument();
  });

  it('shows an uploaded picture’s thumbnail, fitted inside a square 4 larger than the icon with rounded corners', async () => {
    const fake = showIcon('media:m-8', 24);
    const box = await screen.findByTestId('spare_icon_media_m-8');
    // The side is the icon's size plus 4, so 24 gives 28; the loading placeholder uses the same
    // sum.
    expect(getComputedStyle(box)).toMatchObject({ width: '28px', height: '28px', borderRadius: '8px', overflow: 'hidden' });
    const picture = await screen.findByTestId('media_image_m-8');
    expect(picture.style.objectFit).toBe('contain');
    expect(fake.requests.map((r) => r.url)).toEqual(['https://family.test/api/media/m-8?thumb=1']);
  });
});
