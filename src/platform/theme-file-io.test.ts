/*
 * Checks theme files in both directions: a chosen file becomes strictly decoded text or null, and
 * a name and text become a file that is shared or, failing that, downloaded. The chooser and the
 * Web Share functions are passed in as arguments, so no real dialog opens; the download cases
 * replace the URL functions and the link's click instead.
 */
import { browserPickThemeFile, browserShareThemeFile, decodeThemeFile, themeFileAccept } from './theme-file-io';
import { PlatformError } from './platform-error';

const encoded = (text: string) => new TextEncoder().encode(text);

describe('picking a theme file', () => {
  it('reads the one file chosen as UTF-8 and asks for JSON or text', async () => {
    // The Arabic letter takes more than one byte, so a wrong decoding would show in the text.
    const choose = vi.fn(async () => [new File([encoded('[{"id":"ر"}]')], 'themes.json')]);
    expect(await browserPickThemeFile(choose)).toBe('[{"id":"ر"}]');
    expect(choose).toHaveBeenCalledWith({ accept: themeFileAccept, multiple: false });
    expect(themeFileAccept.split(',')).toEqual(['application/json', 'text/plain', '.json', '.txt']);
  });

  it('gives nothing when the chooser is closed without a choice', async () => {
    // An empty list leaves the first file undefined, which is answered with null before any
    // reading.
    expect(await browserPickThemeFile(async () => [])).toBeNull();
  });

  it('fails on bytes that are not UTF-8 rather than reading replacement marks', async () => {
    await expect(browserPickThemeFile(async () => [new File([new Uint8Array([0x5b, 0xff, 0xfe, 0x5d])], 'x.json')])).rejects.toBeInstanceOf(PlatformError);
    // A lone lead byte without its continuation fails too, so a file cut off inside a character is
    // refused.
    expect(() => decodeThemeFile(new Uint8Array([0xc3]))).toThrow(PlatformError);
  });
});

describe('sharing a theme file', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hands the file to Web Share where the browser takes files', async () => {
    const share = vi.fn(async (_data?: ShareData) => {});
    await browserShareThemeFile('theme_friday.json', '{\n  "id": "friday"\n}', { share, canShare: () => true });
    const file = share.mock.calls[0]![0]!.files![0]!;
    expect([file.name, file.type, await file.text()]).toEqual(['theme_friday.json', 'application/json', '{\n  "id": "friday"\n}']);
  });

  it('takes a closed share sheet as no failure, and passes a refusal on', async () => {
    // An AbortError counts as the user's cancelling and is swallowed; NotAllowedError is thrown on
    // to the caller.
    const closed = async () => Promise.reject(new DOMException('closed', 'AbortError'));
    await expect(browserShareThemeFile('a.json', '[]', { share: closed, canShare: () => true })).resolves.toBeUndefined();
    const refused = async () => Promise.reject(new DOMException('no', 'NotAllowedError'));
    await expect(browserShareThemeFile('a.json', '[]', { share: refused, canShare: () => true })).rejects.toThrow('no');
  });

  it.each<[string, Partial<Pick<Navigator, 'share' | 'canShare'>>]>([
    ['no Web Share at all', {}],
    ['Web Share that does not take files', { share: async () => {}, canShare: () => false }],
  ])('downloads the file under its name where there is %s', async (_name, nav) => {
    const made: Blob[] = [];
    // Keeps each blob for reading its text later and answers a fixed address that the link can be
    // checked against.
    Object.assign(URL, { createObjectURL: (b: Blob) => (made.push(b), 'blob:theme'), revokeObjectURL: () => {} });
    const clicked: HTMLAnchorElement[] = [];
    // A plain function is needed here, since this must be the clicked link; the mock also keeps
    // the click from navigating.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    await browserShareThemeFile('velmora_themes.json', '[]', nav);
    expect(clicked.map((a) => [a.download, a.getAttribute('href')])).toEqual([['velmora_themes.json', 'blob:theme']]);
    expect(await made[0]!.text()).toBe('[]');
    // The link is in the document only for the click and must be gone afterwards.
    expect(document.querySelector('a[download]')).toBeNull();
  });
});
