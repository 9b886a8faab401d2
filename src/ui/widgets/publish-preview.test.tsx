/*
 * Opens the preview through a real navigator and checks what it shows and which answer each way
 * out gives.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderMedia } from './media-test-kit';
import { previewImagesBeforeUpload } from './publish-preview';

describe('previewImagesBeforeUpload', () => {
  // The picture bytes are no real images, so object URLs are replaced by a fixed text.
  beforeEach(() => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:test');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  });

  // `answer()` stays null until the preview closes, which keeps "not answered yet" apart from
  // false.
  function open(options?: { action?: string; notes?: readonly string[] }) {
    const app = renderMedia(() => null);
    let answer: boolean | null = null;
    // The promise is not handed to `act`, since it settles only after the page is left and waiting
    // for it here would never end.
    act(() => void previewImagesBeforeUpload(app.navigator(), [new Uint8Array([1]), new Uint8Array([2])], options).then((a) => (answer = a)));
    return { app, answer: () => answer };
  }

  it('shows each picture in order, the notes and the hint that quotes the action', async () => {
    open({ action: 'حفظ الصورة', notes: ['يراها أهلك'] });
    const page = await screen.findByTestId('publish_preview');
    expect(within(page).getByRole('heading')).toHaveTextContent('معاينة قبل النشر');
    expect(within(page).getByText('هكذا سيظهر. راجعه ثم اضغط «حفظ الصورة»، أو «تعديل» لتعود إليه.')).toBeInTheDocument();
    expect(within(page).getByText('يراها أهلك')).toBeInTheDocument();
    expect(within(page).getAllByTestId(/^preview_image_/)).toHaveLength(2);
  });

  // No options are passed, so the confirm button carries the default label "رفع".
  it.each([
    ['the action button', 'رفع', true],
    ['"تعديل"', 'تعديل', false],
    ['the back arrow', 'رجوع', false],
  ])('%s answers %s', async (_name, button, answer) => {
    const flow = open();
    fireEvent.click(await screen.findByRole('button', { name: button }));
    await waitFor(() => expect(flow.answer()).toBe(answer));
  });

  it('Back answers false', async () => {
    const flow = open();
    await screen.findByTestId('publish_preview');
    // `maybePop` is given no answer here, unlike the page's own buttons, yet the caller must still
    // get a plain false.
    await act(async () => void (await flow.app.navigator().maybePop()));
    await waitFor(() => expect(flow.answer()).toBe(false));
  });
});
