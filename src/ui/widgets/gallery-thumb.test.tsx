/*
 * Renders thumbnails in a test host with readable address builders, then reads the recorded
 * downloads to see which address and key each one asked for. The tap test looks at the rendered
 * buttons instead.
 */
import { fireEvent, screen } from '@testing-library/react';
import { GalleryThumb } from './gallery-thumb';
import { personViewsHost } from './person-test-kit';

describe('GalleryThumb', () => {
  function host() {
    const made = personViewsHost();
    // The prefix tells the two builders apart, so `m/s1?thumb=1` shows that the still's id was
    // used and not the video's own `g7`.
    Object.assign(made.controller.api, {
      galleryImageUri: (id: string, o?: { thumb?: boolean }) => `g/${id}${o?.thumb ? '?thumb=1' : ''}`,
      mediaUri: (id: string, o?: { thumb?: boolean }) => `m/${id}${o?.thumb ? '?thumb=1' : ''}`,
    });
    return made;
  }

  it.each([
    ['a photo', {}, ['g/g7?thumb=1', 'gallery/g7/thumb']],
    ['a video with its still, from the media', { video: true, thumbId: 's1' }, ['m/s1?thumb=1', 'media/s1/thumb']],
  ])('asks the thumbnail of %s under its own key', (_name, props, asked) => {
    const made = host();
    made.show(() => <GalleryThumb id="g7" side={66} {...props} />);
    expect(made.downloads.map((d) => [d.address, d.key])).toEqual([asked]);
  });

  it('a video without a still asks nothing', () => {
    const made = host();
    made.show(() => <GalleryThumb id="g7" side={66} video />);
    expect(made.downloads).toEqual([]);
  });

  it('taps through when it has an action, and is no button without one', () => {
    const made = host();
    const onTap = vi.fn();
    made.show(() => (
      <>
        <GalleryThumb id="g1" side={36} onTap={onTap} />
        <GalleryThumb id="g2" side={36} />
      </>
    ));
    fireEvent.click(screen.getByTestId('gallery_thumb_g1'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // `g2` has no action and renders as a plain box, which leaves `g1` as the one button.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
