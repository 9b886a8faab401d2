/*
 * Checks that the opener's answer depends on whether window.open throws, not on what it returns:
 * null still counts as opened, a thrown DOMException does not. A stub with open alone stands for
 * the window.
 */
import { browserExternalLinks } from './external-links';

describe('the browser opener', () => {
  it('opens a new context without a handle back; the null answer of noopener is no failure', async () => {
    const open = vi.fn(() => null);
    expect(await browserExternalLinks({ open }).open('https://maps.example/x')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://maps.example/x', '_blank', 'noopener');
  });

  it('a browser that refuses the call: not opened', async () => {
    const open = vi.fn(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    expect(await browserExternalLinks({ open }).open('https://maps.example/x')).toBe(false);
  });
});
