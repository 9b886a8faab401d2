/*
 * Fixes what the data URI decoder accepts and refuses, and which raster format a run of bytes is
 * taken for. Good URIs are compared byte for byte, bad ones must raise `DataUriError` and no other
 * error, and formats are told from leading bytes alone, so no sample is a whole image.
 */
import { DataUriError, decodeDataUri, rasterKindOf } from './data-uri';

/**
 * The eight signature bytes and one more: nine bytes make twelve Base64 characters without
 * padding.
 */
const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00];
const b64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));

describe('decodeDataUri', () => {
  it.each<[string, string, number[]]>([
    ['Base64', `data:image/png;base64,${b64(png)}`, png],
    ['Base64 with a parameter before it', `data:image/png;name=a.png;BASE64,${b64([1, 2, 3])}`, [1, 2, 3]],
    ['percent escapes', 'data:image/gif,GIF89a%00%FF', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x00, 0xff]],
    ['no media type', 'data:,A%41', [0x41, 0x41]],
    ['an empty body', 'data:image/png;base64,', []],
  ])('decodes %s', (_name, uri, bytes) => {
    expect([...decodeDataUri(uri)]).toEqual(bytes);
  });

  // Rows fail at different checks: "iVBORw0" has seven characters, not a multiple of four, while
  // "iV==Rw0K" has eight and fails only on the pattern, which allows "=" at the end alone.
  it.each([
    ['Base64 with a stray character', 'data:image/png;base64,iVBO*w0K'],
    ['Base64 cut short', 'data:image/png;base64,iVBORw0'],
    ['Base64 with spaces', 'data:image/png;base64,iVBO Rw0K'],
    ['Base64 with padding inside', 'data:image/png;base64,iV==Rw0K'],
    ['a percent escape that is not hexadecimal', 'data:image/png,%8G'],
    ['a percent escape cut short', 'data:image/png,abc%4'],
    ['no comma', 'data:image/png;base64'],
    ['not a data URI', 'https://example.com/a.png'],
  ])('refuses %s', (_name, uri) => {
    expect(() => decodeDataUri(uri)).toThrow(DataUriError);
  });
});

describe('rasterKindOf', () => {
  const text = (s: string) => [...new TextEncoder().encode(s)];
  it.each<[string, number[], string | null]>([
    ['PNG', png, 'png'],
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'jpeg'],
    ['GIF87a', text('GIF87a'), 'gif'],
    ['GIF89a', text('GIF89a'), 'gif'],
    ['WebP', [...text('RIFF'), 1, 2, 3, 4, ...text('WEBPVP8 ')], 'webp'],
    ['a RIFF that is not WebP', [...text('RIFF'), 1, 2, 3, 4, ...text('WAVE')], null],
    ['an SVG', text('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), null],
    ['a PNG signature cut short', png.slice(0, 7), null],
    ['nothing', [], null],
  ])('%s', (_name, bytes, kind) => {
    expect(rasterKindOf(Uint8Array.from(bytes))).toBe(kind);
  });
});
