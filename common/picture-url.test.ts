/*
 * Checks which addresses the two functions return for drawing and which they turn into empty text.
 */
import { describe, expect, it } from 'vitest';
import { storedPictureUrl, webPictureUrl } from './picture-url';

const BASE = 'http://api.example/fossils';

// A path is refused for a scheme, a leading double slash or a .. segment, and %2e%2e counts as one
// because segments are compared after decoding.
describe('stored picture paths', () => {
  it.each([
    ['/upload/avatar/a.svg', 'http://api.example/fossils/upload/avatar/a.svg'],
    ['upload/a.png', 'http://api.example/fossils/upload/a.png'],
    ['', ''],
    [null, ''],
    ['https://evil.example/a.png', ''],
    ['//evil.example/a.png', ''],
    ['javascript:alert(1)', ''],
    ['/upload/../../secret', ''],
    ['/upload/%2e%2e/secret', ''],
  ])('%s', (path, expected) => {
    expect(storedPictureUrl(BASE, path)).toBe(expected);
  });
});

// These have no base to be joined to, so a relative path gives nothing.
describe('listed picture addresses', () => {
  it.each([
    ['https://c.example/p/1.png', 'https://c.example/p/1.png'],
    ['http://127.0.0.1:8702/p/1.png', 'http://127.0.0.1:8702/p/1.png'],
    ['', ''],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['/relative.png', ''],
  ])('%s', (address, expected) => {
    expect(webPictureUrl(address)).toBe(expected);
  });
});
