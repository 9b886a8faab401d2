/*
 * Checks safeLinkTarget by tables of typed text: what is opened, what is refused, and what depends
 * on the kind of link. Accepted addresses are compared with their parsed form, and refused ones
 * must give null.
 */
import { safeLinkTarget } from './safe-link';

describe('safeLinkTarget', () => {
  // The expected text often differs from the input: the scheme and host become lower case, an
  // empty path becomes a slash and outer blanks go, while the case of the path stays.
  it.each([
    ['https://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['http://example.com', 'http://example.com/'],
    ['HTTPS://Example.COM/Path', 'https://example.com/Path'],
    ['  https://example.com/a  ', 'https://example.com/a'],
    ['https://wa.me/966501234567?text=%D8%A7', 'https://wa.me/966501234567?text=%D8%A7'],
  ])('opens the web address %o as %o', (url, target) => {
    expect(safeLinkTarget(url)).toBe(target);
  });

  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    ['  javascript:alert(1)'],
    ['\u0000javascript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['java\nscript:alert(1)'],
    ['javascript://example.com/%0Aalert(1)'],
    ['vbscript:msgbox(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['DATA:text/html;base64,PHNjcmlwdD4='],
    ['file:///etc/passwd'],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end'],
    ['blob:https://example.com/1234'],
    ['content://com.android.contacts/contacts'],
    ['ftp://example.com/a'],
    ['//example.com/a'],
    ['/relative/path'],
    ['relative/path'],
    ['example.com'],
    ['?q=1'],
    ['#top'],
    ['https://'],
    ['https://user:pw@example.com/'],
    ['https://bank.example@evil.example/'],
    ['https://:secret@example.com/'],
    ['HTTP://User@Example.com'],
    [''],
    ['   '],
    [null],
  ])('refuses %o', (url) => {
    // Web, phone and mail links all accept https, so the rows with a user name show that this
    // refusal holds for each of the three kinds.
    expect(safeLinkTarget(url)).toBeNull();
    expect(safeLinkTarget(url, 'phone')).toBeNull();
    expect(safeLinkTarget(url, 'mail')).toBeNull();
  });

  // A phone or mail link still opens web pages, but an sms link accepts its own scheme alone, so
  // https gives null there.
  it.each([
    ['tel:+966501234567', 'phone', 'tel:+966501234567'],
    ['TEL:0501234567', 'phone', 'tel:0501234567'],
    ['tel:0501234567', 'web', null],
    ['tel:0501234567', 'mail', null],
    ['mailto:a@example.com', 'mail', 'mailto:a@example.com'],
    ['mailto:a@example.com', 'web', null],
    ['mailto:a@example.com', 'phone', null],
    ['https://example.com/', 'phone', 'https://example.com/'],
    ['sms:?body=%D8%AF%D8%B9%D9%88%D8%A9', 'sms', 'sms:?body=%D8%AF%D8%B9%D9%88%D8%A9'],
    ['sms:?body=x', 'web', null],
    ['sms:?body=x', 'phone', null],
    ['javascript:alert(1)', 'sms', null],
    ['https://example.com/', 'sms', null],
  ] as const)('opens %o for a %s link as %o', (url, kind, target) => {
    expect(safeLinkTarget(url, kind)).toBe(target);
  });

  it('returns the checked form, not the text as typed', () => {
    // The parser drops tabs inside the scheme; what is returned is what was judged.
    expect(safeLinkTarget('ht\ttps://example.com/')).toBe('https://example.com/');
  });
});
