// Makes the launcher icons, launch screens and web-app icons from our launch
// image, on the app's deep-purple background. Re-run after the launch image
// changes (`npm run native:resources`) and commit what it writes.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import sharp from 'sharp';

export const BACKGROUND = '#512DA8';
const SOURCE = 'public/assets/images/launch_image.png';
const WEB_ICONS = 'public/icons';

/** A stand-in for the launch image while the real one is not in the tree yet. */
function placeholder() {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024">
    <rect x="272" y="312" width="480" height="360" rx="24" fill="#ede7f6"/>
    <rect x="506" y="312" width="12" height="360" fill="#b39ddb"/>
    <text x="512" y="860" font-family="sans-serif" font-size="150" font-weight="700" fill="#fff" text-anchor="middle">Quillora</text>
  </svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

async function logo() {
  if (existsSync(SOURCE)) return sharp(SOURCE).png().toBuffer();
  console.warn(`${SOURCE} not found: using a placeholder image.`);
  return placeholder();
}

/** The logo, scaled to `share` of a square `size`, centred on the background. */
async function icon(image, size, share) {
  const inner = Math.round(size * share);
  const scaled = await sharp(image)
    .resize(inner, inner, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .toBuffer();
  return sharp({ create: { width: size, height: size, channels: 4, background: BACKGROUND } })
    .composite([{ input: scaled, gravity: 'centre' }])
    .png()
    .toBuffer();
}

async function webIcons(image) {
  mkdirSync(WEB_ICONS, { recursive: true });
  const icons = [
    ['pwa-192x192.png', 192, 0.9],
    ['pwa-512x512.png', 512, 0.9],
    // Launchers may cut a maskable icon to a circle: keep the logo inside the safe zone.
    ['maskable-512x512.png', 512, 0.62],
    ['apple-touch-icon-180x180.png', 180, 0.9],
  ];
  for (const [name, size, share] of icons) {
    await sharp(await icon(image, size, share)).toFile(join(WEB_ICONS, name));
  }
}

async function nativeResources(image) {
  // @capacitor/assets makes every density and the adaptive-icon layers from one logo.
  const dir = mkdtempSync(join(tmpdir(), 'quillora-resources-'));
  try {
    // A margin of 10% each side keeps the feather tip and the lettering inside
    // the round and squircle masks of Android's adaptive icons and iOS.
    const inner = await sharp(image)
      .resize(820, 820, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
      .toBuffer();
    await sharp({ create: { width: 1024, height: 1024, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
      .composite([{ input: inner, gravity: 'centre' }])
      .png()
      .toFile(join(dir, 'logo.png'));
    const colours = [
      '--iconBackgroundColor',
      '--iconBackgroundColorDark',
      '--splashBackgroundColor',
      '--splashBackgroundColorDark',
    ].flatMap((o) => [o, BACKGROUND]);
    execFileSync(
      'npx',
      [
        'capacitor-assets',
        'generate',
        '--android',
        '--ios',
        '--assetPath',
        relative(process.cwd(), dir),
        '--logoSplashScale',
        '0.45',
        ...colours,
      ],
      { stdio: 'inherit' },
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const ANDROID_RES = 'android/app/src/main/res';

/**
 * Launchers before Android 8 show the plain mipmap icons, which the generator
 * leaves transparent: white lettering would vanish on a light home screen.
 */
async function legacyAndroidIcons(image) {
  for (const dir of readdirSync(ANDROID_RES).filter((d) => d.startsWith('mipmap-') && !d.includes('anydpi'))) {
    const square = join(ANDROID_RES, dir, 'ic_launcher.png');
    if (!existsSync(square)) continue;
    const { width } = await sharp(square).metadata();
    const size = width ?? 48;
    const plain = await icon(image, size, 0.86);
    await sharp(plain).toFile(square);
    const circle = Buffer.from(
      `<svg width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
    );
    await sharp(plain)
      .composite([{ input: circle, blend: 'dest-in' }])
      .png()
      .toFile(join(ANDROID_RES, dir, 'ic_launcher_round.png'));
  }
  writeFileSync(
    join(ANDROID_RES, 'values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BACKGROUND}</color>\n</resources>\n`,
  );
}

/** The project templates' own icon and launch images, which nothing refers to any more. */
function removeTemplateImages() {
  const stale = [
    join(ANDROID_RES, 'drawable/ic_launcher_background.xml'),
    join(ANDROID_RES, 'drawable-v24/ic_launcher_foreground.xml'),
    ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((f) =>
      join('ios/App/App/Assets.xcassets/Splash.imageset', f),
    ),
  ];
  for (const file of stale) rmSync(file, { force: true });
  if (existsSync(join(ANDROID_RES, 'drawable-v24')) && readdirSync(join(ANDROID_RES, 'drawable-v24')).length === 0) {
    rmSync(join(ANDROID_RES, 'drawable-v24'), { recursive: true });
  }
}

const image = await logo();
await webIcons(image);
await nativeResources(image);
await legacyAndroidIcons(image);
removeTemplateImages();
