import { fireEvent, screen } from '@testing-library/react';
import { GalleryThumb } from './gallery-thumb';
import { personViewsHost } from './person-test-kit';

describe('GalleryThumb', () => {
  it('asks the thumbnail of the item under its own key, and taps through', async () => {
    const host = personViewsHost();
    Object.assign(host.controller.api, { galleryImageUri: (id: string, o?: { thumb?: boolean }) => `g/${id}${o?.thumb ? '?thumb=1' : ''}` });
    const onTap = vi.fn();
    host.show(() => <GalleryThumb id="g7" side={66} onTap={onTap} />);
    expect(host.downloads.map((d) => [d.address, d.key])).toEqual([['g/g7?thumb=1', 'gallery/g7/thumb']]);
    await host.finishDownload();
    expect(await screen.findByTestId('gallery_thumb_g7')).toHaveStyle({ width: '66px', height: '66px' });
    fireEvent.click(screen.getByRole('button', { name: 'صورة' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows a broken picture when it cannot be had', async () => {
    const host = personViewsHost();
    host.show(() => <GalleryThumb id="g8" side={36} />);
    await host.failDownload();
    expect(screen.getByRole('img', { name: 'تعذّر عرض الصورة' })).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
