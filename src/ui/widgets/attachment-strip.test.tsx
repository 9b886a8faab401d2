/*
 * Renders the strip with a picture, a 65-second voice note and a video, then checks tile order,
 * removal by index and the release of object URLs. The three attachments are made once and shared,
 * since the tests only read them. Tests that look at a picture's address put a fixed blob string
 * in place of URL.createObjectURL.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { AttachmentStrip } from './attachment-strip';
import { PendingAttachment } from './pending-attachment';

const image = new PendingAttachment({ kind: 'image', bytes: new Uint8Array([0xff, 0xd8]) });
const voice = new PendingAttachment({ kind: 'audio', bytes: new Uint8Array([1]), durationMs: 65000 });
const video = new PendingAttachment({ kind: 'video', bytes: new Uint8Array([2]) });

describe('AttachmentStrip', () => {
  it('takes no space without items', () => {
    const { container } = render(<AttachmentStrip items={[]} onRemove={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows each item in order: the picture itself, a voice note with its length, a video', () => {
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture');
    render(<AttachmentStrip items={[image, voice, video]} onRemove={() => {}} />);
    const strip = screen.getByTestId('attachment_strip');
    expect(within(strip).getByRole('img', { name: 'صورة مرفقة' })).toHaveAttribute('src', 'blob:picture');
    // The picture tile adds no text, so the whole strip reads as the voice length followed by the
    // video label: 65000 ms gives 1:05. The anchors make stray or reordered text fail.
    expect(strip).toHaveTextContent(/^1:05فيديو$/);
    expect(within(strip).getAllByRole('button', { name: 'إزالة' })).toHaveLength(3);
    created.mockRestore();
  });

  it('tells the owner which tile to drop and changes nothing itself', () => {
    const onRemove = vi.fn();
    render(<AttachmentStrip items={[image, voice, video]} onRemove={onRemove} />);
    fireEvent.click(screen.getAllByRole('button', { name: 'إزالة' })[1]!);
    expect(onRemove).toHaveBeenCalledWith(1);
    // The strip keeps no list of its own, so all three tiles stay until the owner passes new
    // items.
    expect(screen.getAllByRole('button', { name: 'إزالة' })).toHaveLength(3);
  });

  it('lets go of a picture URL when its tile goes', () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:one');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const { rerender } = render(<AttachmentStrip items={[image, voice]} onRemove={() => {}} />);
    // The voice tile keeps its key, so only the picture unmounts and its effect cleanup revokes
    // the URL.
    rerender(<AttachmentStrip items={[voice]} onRemove={() => {}} />);
    expect(revoked).toHaveBeenCalledWith('blob:one');
    vi.restoreAllMocks();
  });
});
