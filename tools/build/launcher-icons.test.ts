/*
 * Draws the app images from www/icon.svg and checks them twice: format, size and transparency
 * against the APP_IMAGES table, then exact colours at chosen points. The last test gives the
 * drawing code input it must refuse.
 */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { appImages, APP_IMAGES, drawingSvg, ICON_BACKDROP } from './launcher-icons';

/**
 * The RGBA bytes of #1d5a91. Colours are compared exactly, so a sample point must lie clear of
 * blended edges.
 */
const BACKDROP = [0x1d, 0x5a, 0x91, 255];
const WHITE = [255, 255, 255, 255];

async function pixels(png: Buffer) {
  // Forces four channels even on an opaque image, which the factor 4 in the offset relies on.
  const { data, info } = await sharp(png).raw().ensureAlpha().toBuffer({ resolveWithObject: true });
  // A point by its place as a fraction of the side.
  return (fx: number, fy: number) => {
    // At (0.5, 18/64) of a 48-pixel image this is row 13, column 24, so byte (13 × 48 + 24) × 4 =
    // 2592. Fractions must stay below 1.
    const at = (Math.floor(fy * info.height) * info.width + Math.floor(fx * info.width)) * 4;
    return [...data.subarray(at, at + 4)];
  };
}

describe('the app images', () => {
  it('are PNGs of each size the platforms ask for, opaque where a store or launch screen asks', async () => {
    const images = await appImages(readFileSync('www/icon.svg'));
    expect(images.map((i) => i.file)).toEqual(APP_IMAGES.map((i) => i.file));
    // Pairs image and table row by index, which holds because the line above has compared the
    // order.
    for (const [n, { png }] of images.entries()) {
      const { format, width, height, hasAlpha } = await sharp(png).metadata();
      const { size, drawing } = APP_IMAGES[n];
      expect({ format, width, height, hasAlpha }, APP_IMAGES[n].file).toEqual({ format: 'png', width: size, height: size, hasAlpha: !drawing.opaque });
    }
  });

  // Points as fractions of the side: a corner, the top bar of the mark, the space beside its stroke.
  it.each<[string, [number, number, number[]][]]>([
    ['res/icon/android/mdpi.png', [[0, 0, [0, 0, 0, 0]], [0.5, 4 / 48, BACKDROP], [0.5, 18 / 64, WHITE]]],
    // The mark alone, shrunk into the middle two thirds, where every launcher mask shows it.
    ['res/icon/android/xxxhdpi-foreground.png', [[0, 0, [0, 0, 0, 0]], [0.5, (16 + 18) / 96, WHITE], [0.5, 0.6, [0, 0, 0, 0]], [0.25, 0.5, [0, 0, 0, 0]]]],
    ['res/icon/android/xxxhdpi-background.png', [[0, 0, BACKDROP], [0.5, 0.5, BACKDROP]]],
    // Full square: the store rounds the corners itself.
    ['res/icon/android/store-512.png', [[0, 0, BACKDROP], [0.5, 18 / 64, WHITE]]],
    ['res/screen/android/splash-icon.png', [[0.5, (16 + 18) / 96, WHITE], [0.1, 0.1, [0, 0, 0, 0]]]],
    ['res/screen/ios/Default@2x~universal~anyany.png', [[0, 0, BACKDROP], [0.3, 0.5, BACKDROP], [0.5, 0.5 - 15 / 64 / 4.8, WHITE]]],
  ])('%s shows the mark where it belongs', async (file, points) => {
    const image = (await appImages(readFileSync('www/icon.svg'))).find((i) => i.file === file)!;
    const at = await pixels(image.png);
    // In the rows with /96, the 64-unit mark sits on a canvas 1.5 times as wide, leaving a margin
    // of (96 - 64) / 2 = 16, so its point 18 lands at 34/96.
    for (const [x, y, colour] of points) expect(at(x, y), `${x},${y}`).toEqual(colour);
  });

  it('refuses an icon it cannot take apart: no viewBox, or no backdrop under the mark', async () => {
    await expect(appImages(Buffer.from('not an svg'))).rejects.toThrow(/viewBox/);
    const other = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#ff0000"/></svg>';
    // drawingSvg throws at once rather than rejecting, so the call is wrapped; the message must
    // contain the missing colour.
    expect(() => drawingSvg(other, { layer: 'mark', canvas: 1.5, opaque: false })).toThrow(ICON_BACKDROP);
  });
});
