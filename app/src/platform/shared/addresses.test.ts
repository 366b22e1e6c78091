/*
 * Pins down how an address is judged by its scheme before it is handed on, and when a missing
 * scheme is filled in.
 */
import { describe, expect, it } from 'vitest';
import { isOpenableAddress, isWebAddress, withWebScheme } from './addresses';

describe('addresses handed to the phone', () => {
  // A text without a scheme is openable but is not a web page. The row with a leading control
  // character and an inner tab must still read as javascript.
  it.each([
    ['https://www.facebook.com/velmora', true, true],
    ['HTTP://example.it', true, true],
    ['tel:', true, false],
    ['sms://333', true, false],
    ['skype:velmora', true, false],
    ['www.example.it', true, false],
    ['javascript:alert(1)', false, false],
    ['  JavaScript:alert(1)', false, false],
    ['\u0001java\tscript:alert(1)', false, false],
    ['vbscript:msgbox', false, false],
    ['data:text/html;base64,PHNjcmlwdD4=', false, false],
    ['file:///etc/passwd', false, false],
  ])('%j is openable %s, a web page %s', (url, openable, web) => {
    expect(isOpenableAddress(url)).toBe(openable);
    expect(isWebAddress(url)).toBe(web);
  });
});

describe('addresses without a scheme', () => {
  // Only the first two rows gain a scheme; a fragment, a rooted path and empty text come back as
  // given.
  it.each([
    ['www.example.com', 'https://www.example.com'],
    ['example.com/page?x=1', 'https://example.com/page?x=1'],
    ['https://example.com', 'https://example.com'],
    ['mailto:info@example.it', 'mailto:info@example.it'],
    ['#dettagli', '#dettagli'],
    ['/media/banner.svg', '/media/banner.svg'],
    ['', ''],
  ])('%j is opened as %j', (address, opened) => {
    expect(withWebScheme(address)).toBe(opened);
  });
});
