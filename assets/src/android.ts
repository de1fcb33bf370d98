// The native project's own images: launcher icons, the shortcut icon and the launch window's mark,
// each an SVG in svg/android/ drawn at its size in dp and rendered once per screen density.

export const ANDROID_RES_DIR = 'app/android/app/src/main/res';
export const ANDROID_SVG_DIR = 'assets/svg/android';

/** Android's density buckets and their scale against mdpi (1 dp = 1 px). */
export const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

export interface AndroidImage {
  /** The resource name, also the SVG's name. */
  readonly name: string;
  /** mipmap for launcher icons (kept at every density by the build), drawable for the rest. */
  readonly kind: 'mipmap' | 'drawable';
  /** The size in dp; the SVG's width and height. */
  readonly dp: number;
}

export const androidImages: readonly AndroidImage[] = [
  { name: 'ic_launcher', kind: 'mipmap', dp: 48 },
  { name: 'ic_launcher_round', kind: 'mipmap', dp: 48 },
  // Adaptive icons have a 108 dp canvas, of which launchers show the middle 72 dp and may mask to a 66 dp circle.
  { name: 'ic_launcher_foreground', kind: 'mipmap', dp: 108 },
  { name: 'pelimo_short_icon', kind: 'drawable', dp: 48 },
  { name: 'splash_mark', kind: 'drawable', dp: 120 },
];

export interface AndroidRender {
  readonly image: AndroidImage;
  readonly svgPath: string;
  readonly pngPath: string;
  readonly scale: number;
}

/** Every PNG the native project gets, with the SVG it comes from and the scale it is rendered at. */
export function androidRenders(): AndroidRender[] {
  return androidImages.flatMap((image) =>
    DENSITIES.map(([bucket, scale]) => ({
      image,
      svgPath: `${ANDROID_SVG_DIR}/${image.name}.svg`,
      pngPath: `${ANDROID_RES_DIR}/${image.kind}-${bucket}/${image.name}.png`,
      scale,
    })),
  );
}
