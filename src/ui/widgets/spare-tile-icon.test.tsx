import { render, screen } from '@testing-library/react';
import { SpareTileIcon } from './spare-tile-icon';

describe('a spare tile’s icon', () => {
  it.each([
    ['empty', '', 'spare_icon_pin'],
    ['a name of the set', 'icon:mosque', 'spare_icon_mosque'],
    ['the pin by name', 'icon:push_pin', 'spare_icon_pin'],
    ['a name not in the set', 'icon:rocket', 'spare_icon_pin'],
    ['a value without a known prefix', 'mosque', 'spare_icon_pin'],
    ['an uploaded picture', 'media:m-7', 'spare_icon_media_m-7'],
  ])('%s (%j) draws %s', async (_name, value, key) => {
    render(<SpareTileIcon value={value} />);
    expect(await screen.findByTestId(key)).toBeInTheDocument();
  });

  it('holds an uploaded picture in a square 4 larger than the icon, with rounded corners', async () => {
    render(<SpareTileIcon value="media:m-7" size={24} />);
    const box = await screen.findByTestId('spare_icon_media_m-7');
    expect(getComputedStyle(box)).toMatchObject({ width: '28px', height: '28px', borderRadius: '8px', overflow: 'hidden' });
  });
});
