/*
 * Checks how the browser's share sheet passes content to Web Share and how it sorts the outcomes.
 * Each case builds a sheet over a hand-made navigator. A closed sheet must resolve, a refusal must
 * reject, and `NoShareSheet` is kept for a browser without `share`, so callers can tell the two
 * failures apart.
 */
import { browserShareSheet, NoShareSheet } from './share-sheet';

const png = () => new File([new Uint8Array([1])], 'card.png', { type: 'image/png' });

describe('browserShareSheet', () => {
  it('hands the text, and the files with it, to Web Share', async () => {
    const share = vi.fn(async () => {});
    const sheet = browserShareSheet({ share, canShare: () => true });
    await sheet.share({ text: 'نص' });
    const file = png();
    await sheet.share({ text: 'اسم', files: [file] });
    expect(share.mock.calls).toEqual([[{ text: 'نص' }], [{ text: 'اسم', files: [file] }]]);
  });

  it('a sheet the member closed is no failure', async () => {
    const sheet = browserShareSheet({ share: async () => Promise.reject(new DOMException('closed', 'AbortError')) });
    await expect(sheet.share({ text: 'نص' })).resolves.toBeUndefined();
  });

  it.each<[string, Parameters<typeof browserShareSheet>[0], { text: string; files?: File[] }]>([
    ['files the browser cannot share', { share: async () => {}, canShare: () => false }, { text: 'نص', files: [png()] }],
    ['a refusal', { share: async () => Promise.reject(new DOMException('no', 'NotAllowedError')) }, { text: 'نص' }],
  ])('fails on %s', async (_name, nav, content) => {
    // Success becomes null and a rejection becomes its error, so a share that wrongly resolved
    // fails the next check.
    const failure = await browserShareSheet(nav)
      .share(content)
      .then(() => null, (e: unknown) => e);
    expect(failure).not.toBeNull();
    expect(failure).not.toBeInstanceOf(NoShareSheet);
  });

  it('fails with NoShareSheet where the browser has none at all', async () => {
    await expect(browserShareSheet({}).share({ text: 'نص' })).rejects.toBeInstanceOf(NoShareSheet);
    // An undefined argument brings in the default, so this case reads the test environment's own
    // navigator and holds while that has no `share`.
    await expect(browserShareSheet(undefined).share({ text: 'نص' })).rejects.toBeInstanceOf(NoShareSheet);
  });
});
