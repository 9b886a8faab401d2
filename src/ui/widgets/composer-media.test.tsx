/*
 * Checks how a composer fills up to its limit, first through `withinLimit` alone and then through
 * rendered chips and the attachment strip. `compose` mounts a small composer over a fake picker,
 * and the tests click chips, wait for the tiles to appear and read what the picker was asked for.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { UnreadablePictures } from '../../platform/media-picker';
import { AttachmentStrip } from './attachment-strip';
import { MediaChip, useComposerMedia, withinLimit } from './composer-media';
import { fakePicker, fakePlatform } from './media-test-kit';
import { useMediaHost } from './pending-attachment';
import { renderScreen } from './render-screen';

// Room is the limit less what is held: 5 - 2 = 3 takes '1' to '3' of seven, 10 - 7 = 3 does the
// same of six, and 1 - 1 = 0 takes none.
it.each<[string, string[], string[], number, string[]]>([
  ['seven picked beside two keep the first three of five', ['a', 'b'], ['1', '2', '3', '4', '5', '6', '7'], 5, ['a', 'b', '1', '2', '3']],
  ['six picked beside seven keep three of ten', ['a', 'b', 'c', 'd', 'e', 'f', 'g'], ['1', '2', '3', '4', '5', '6'], 10, ['a', 'b', 'c', 'd', 'e', 'f', 'g', '1', '2', '3']],
  ['nothing more once full', ['a'], ['1'], 1, ['a']],
  ['room for all', [], ['1', '2'], 5, ['1', '2']],
])('attachments: %s', (_name, held, picked, max, kept) => {
  expect(withinLimit(held, picked, max)).toEqual(kept);
});

function Composer({ max }: { max: number }) {
  const media = useComposerMedia(useMediaHost(), max);
  return (
    <>
      <AttachmentStrip items={media.items} onRemove={media.remove} />
      <MediaChip media={media} kind="image" label="صور" dataKey="images" />
      <MediaChip media={media} kind="video" label="فيديو" dataKey="video" />
    </>
  );
}

function compose(max: number, pickImages: () => Promise<Uint8Array[]>) {
  // The spy wraps the given function so that a test can read the options it was called with; the
  // video is always the same one-byte file.
  const picker = { ...fakePicker({ video: new File([new Uint8Array([7])], 'v.mp4') }), pickImages: vi.fn(pickImages) };
  const frame = renderScreen({ platform: fakePlatform({ picker }), home: () => <Composer max={max} /> });
  return { ...frame, picker };
}

const chip = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`)!;
/**
 * Tiles are counted by their remove buttons, and `queryAll` gives an empty list rather than
 * throwing when none are left.
 */
const tiles = () => screen.queryAllByRole('button', { name: 'إزالة' });

describe('the media a composer holds', () => {
  it('says once that a picture could not be read, and still appends the ones that could', async () => {
    // The rejection carries two readable pictures, which `pickPictures` turns into attachments
    // after showing the notice, hence two tiles from a failed pick.
    const frame = compose(5, async () => Promise.reject(new UnreadablePictures([new Uint8Array([1]), new Uint8Array([2])], 1)));
    fireEvent.click(chip('images'));
    await waitFor(() => expect(frame.notice()?.content).toBe('هذه الصورة غير مدعومة. اختر صورة JPEG أو PNG.'));
    await waitFor(() => expect(tiles()).toHaveLength(2));
  });

  it('asks for several pictures only where more than one fits, stops the chips at the limit and starts them again on a removal', async () => {
    const one = compose(1, async () => [new Uint8Array([1])]);
    fireEvent.click(chip('images'));
    await waitFor(() => expect(tiles()).toHaveLength(1));
    expect(one.picker.pickImages).toHaveBeenCalledWith(expect.objectContaining({ multiple: false }));
    for (const key of ['images', 'video']) expect(chip(key)).toHaveAttribute('aria-disabled', 'true');
    // Removing the one item brings the length from 1 to 0, below the limit of 1, so `full` turns
    // false and the chips work again.
    fireEvent.click(tiles()[0]!);
    await waitFor(() => expect(tiles()).toHaveLength(0));
    expect(chip('video')).not.toHaveAttribute('aria-disabled');
    // `chip` and `tiles` search the whole document, so the first composer has to go before the
    // second is mounted.
    one.view.unmount();

    const several = compose(3, async () => [new Uint8Array([1]), new Uint8Array([2])]);
    fireEvent.click(chip('video'));
    // Attachments are appended as their picks finish, so the video must have landed before the
    // pictures are asked for. Its 1 and their 2 then fill the limit of 3.
    await waitFor(() => expect(tiles()).toHaveLength(1));
    fireEvent.click(chip('images'));
    await waitFor(() => expect(tiles()).toHaveLength(3));
    expect(several.picker.pickImages).toHaveBeenCalledWith(expect.objectContaining({ multiple: true }));
    // The video stays first; the pictures follow it.
    const strip = document.querySelector<HTMLElement>('[data-key="attachment_strip"]')!;
    expect(within(strip.children[0] as HTMLElement).getByText('فيديو')).toBeInTheDocument();
    expect(within(strip).getAllByRole('img', { name: 'صورة مرفقة' })).toHaveLength(2);
  });
});
