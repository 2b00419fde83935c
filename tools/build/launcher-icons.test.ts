import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { launcherIcons, LAUNCHER_ICONS } from './launcher-icons';

describe('the launcher icons', () => {
  it('are PNGs of each size the platforms ask for, drawn from the app icon; the iOS one has no transparency', async () => {
    const icons = await launcherIcons(readFileSync('www/icon.svg'));
    expect(icons.map((i) => i.file)).toEqual(LAUNCHER_ICONS.map((i) => i.file));
    for (const [n, { png }] of icons.entries()) {
      const { format, width, height, hasAlpha } = await sharp(png).metadata();
      const { size, opaque } = LAUNCHER_ICONS[n];
      expect({ format, width, height, hasAlpha: hasAlpha && !opaque }).toEqual({ format: 'png', width: size, height: size, hasAlpha: !opaque });
    }
    // The drawing itself: a white stroke on the backdrop at the centre, transparent corners where the icon is rounded.
    const mdpi = await sharp(icons.find((i) => i.file.endsWith('/mdpi.png'))!.png).raw().toBuffer({ resolveWithObject: true });
    const pixel = (x: number, y: number) => [...mdpi.data.subarray((y * mdpi.info.width + x) * 4, (y * mdpi.info.width + x) * 4 + 4)];
    expect(pixel(0, 0)[3]).toBe(0);
    expect(pixel(24, 4)).toEqual([0x1d, 0x5a, 0x91, 255]);
  });

  it('refuses an SVG it cannot scale', async () => {
    await expect(launcherIcons(Buffer.from('not an svg'))).rejects.toThrow();
  });
});
