// Build step: the launcher icons each container platform asks for, drawn from www/icon.svg.

export interface LauncherIcon {
  platform: 'android' | 'ios';
  /** Path in the container project, beside its www/. */
  file: string;
  size: number;
  /** The attributes the widget file's <icon> carries besides src. */
  attrs: Record<string, string>;
  /** App stores refuse a transparent icon here; it is laid on the icon's own colour. */
  opaque?: boolean;
}

const ANDROID_DENSITIES: [string, number][] = [
  ['ldpi', 36],
  ['mdpi', 48],
  ['hdpi', 72],
  ['xhdpi', 96],
  ['xxhdpi', 144],
  ['xxxhdpi', 192],
];

export const LAUNCHER_ICONS: LauncherIcon[] = [
  ...ANDROID_DENSITIES.map(([density, size]): LauncherIcon => ({ platform: 'android', file: `res/icon/android/${density}.png`, size, attrs: { density } })),
  // Xcode draws every smaller size from the one large icon.
  { platform: 'ios', file: 'res/icon/ios/icon-1024.png', size: 1024, attrs: { width: '1024', height: '1024' }, opaque: true },
];

/** The backdrop of www/icon.svg, under the icons that must not be transparent. */
export const ICON_BACKDROP = '#1d5a91';

/** Every launcher icon as PNG, rasterized from the SVG at its own size. */
export async function launcherIcons(svg: Buffer): Promise<{ file: string; png: Buffer }[]> {
  const { default: sharp } = await import('sharp');
  const { width } = await sharp(svg).metadata();
  if (!width) throw new Error('www/icon.svg has no width or viewBox to scale the launcher icons from');
  return Promise.all(
    LAUNCHER_ICONS.map(async (icon) => {
      // Drawn at the target size rather than scaled down from a bitmap, so edges stay sharp.
      const drawn = sharp(svg, { density: (72 * icon.size) / width }).resize(icon.size, icon.size);
      const png = await (icon.opaque ? drawn.flatten({ background: ICON_BACKDROP }) : drawn).png().toBuffer();
      return { file: icon.file, png };
    }),
  );
}
