/*
 * Checks the arithmetic behind picture scaling, which needs no canvas: the target size and the
 * byte count.
 */
import { describe, expect, it } from 'vitest';
import { dataUrlBytes, scaledSize } from './pictureScale';

describe('picture scaling', () => {
  // 4032 × 3024 shrinks by 1280 / 4032, giving 1280 × 960. For 10000 × 3 the height would round
  // from 0.384 to 0, so it is held at 1.
  it.each([
    [4032, 3024, { width: 1280, height: 960 }],
    [3024, 4032, { width: 960, height: 1280 }],
    [1280, 720, { width: 1280, height: 720 }],
    [640, 480, { width: 640, height: 480 }],
    [10000, 3, { width: 1280, height: 1 }],
  ])('a %d × %d picture is sent at %o', (width, height, size) => {
    expect(scaledSize(width, height)).toEqual(size);
  });

  // Four characters stand for three bytes, less one for each '=': 'QQ==' gives 3 − 2 = 1.
  it.each([
    ['data:image/jpeg;base64,', 0],
    ['data:image/jpeg;base64,QQ==', 1],
    ['data:image/jpeg;base64,QUI=', 2],
    ['data:image/jpeg;base64,QUJD', 3],
  ])('%s decodes to %d bytes', (dataUrl, bytes) => {
    expect(dataUrlBytes(dataUrl)).toBe(bytes);
  });
});
