/*
 * Checks the size arithmetic, the file chooser and the batch reader of the picker without a real
 * dialog or image decoding. The chooser tests catch the input through a stubbed click and fire its
 * closing event by hand. The reader tests pass in a fake decoder that fails by file name.
 */
import { chooseFiles, fitWithin, readEach, UnreadablePictures } from './media-picker';

describe('fitWithin', () => {
  // For 10000 x 10 the factor is 0.16, so the height 1.6 rounds to 2; 800 x 600 has a factor of 1
  // and comes back unchanged.
  it.each([
    [4000, 3000, { width: 1600, height: 1200 }],
    [3000, 4000, { width: 1200, height: 1600 }],
    [1600, 1600, { width: 1600, height: 1600 }],
    [800, 600, { width: 800, height: 600 }],
    [10000, 10, { width: 1600, height: 2 }],
  ])('%i x %i fits as %o, never larger than it was', (w, h, size) => {
    expect(fitWithin(w, h, 1600)).toEqual(size);
  });
});

describe('chooseFiles', () => {
  function clicked() {
    // The input is never put in the document, so the `this` recorded by the spy is how a test
    // reaches it. The spy must be in place before `chooseFiles`, which clicks before it returns.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    return { input: () => click.mock.contexts[0] as HTMLInputElement, restore: () => click.mockRestore() };
  }

  it('answers the chosen files', async () => {
    const c = clicked();
    const picked = chooseFiles({ accept: 'image/*', multiple: true });
    const input = c.input();
    expect([input.type, input.accept, input.multiple]).toEqual(['file', 'image/*', true]);
    const files = [new File(['a'], 'a.jpg'), new File(['b'], 'b.jpg')];
    // An own property hides the built-in `files`, whose setter takes only a FileList;
    // `chooseFiles` copies with Array.from, so a plain array will do.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
    expect(await picked).toEqual(files);
    c.restore();
  });

  it('answers nothing when the chooser is closed without a choice', async () => {
    const c = clicked();
    const picked = chooseFiles({ accept: 'video/*', multiple: false });
    c.input().dispatchEvent(new Event('cancel'));
    expect(await picked).toEqual([]);
    c.restore();
  });
});

describe('readEach', () => {
  const files = ['a', 'bad', 'c', 'bad'].map((name) => new File([name], name));
  const read = async (file: File) => {
    if (file.name === 'bad') throw new DOMException('cannot decode', 'InvalidStateError');
    return new Uint8Array([file.name.charCodeAt(0)]);
  };

  it('every file read: the pictures in their order', async () => {
    expect(await readEach([files[0]!, files[2]!], read)).toEqual([new Uint8Array([97]), new Uint8Array([99])]);
  });

  it('unreadable files fail the pick with the readable ones and the count of the others', async () => {
    // The rejection becomes a plain value, so both checks below look at the same error.
    const failure = await readEach(files, read).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UnreadablePictures);
    expect(failure).toMatchObject({ readable: [new Uint8Array([97]), new Uint8Array([99])], unreadable: 2 });
  });
});
