/*
 * Runs stored addresses with and without an upload host through recognitionAddress and compares
 * the exact text that comes out.
 */
import { describe, expect, it } from 'vitest';
import { recognitionAddress } from './recognition_address';

const HOST = 'https://h/oss/upload';

// One rule for the single recognition of the preview and the batch of the album's management.
describe('the address sent for recognition', () => {
  // Each row is a label for the test name, the resource and the expected address. In the second
  // row a plain join would put the host in twice.
  it.each([
    ['a key under the upload host', { resourceUrl: 'teacher/image/a.jpg', host: HOST }, `${HOST}/teacher/image/a.jpg`],
    ['an address already holding the host', { resourceUrl: `${HOST}/teacher/image/a.jpg`, host: HOST }, `${HOST}/teacher/image/a.jpg`],
    ['no host: the stored address as it is', { resourceUrl: 'teacher/image/a.jpg', host: undefined }, 'teacher/image/a.jpg'],
    ['an empty host: the same', { resourceUrl: 'teacher/image/a.jpg', host: '' }, 'teacher/image/a.jpg'],
  ])('%s', (_label, res, address) => {
    expect(recognitionAddress(res)).toBe(address);
  });
});
