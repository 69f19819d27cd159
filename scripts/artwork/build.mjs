// Remakes every generated artwork file from its source drawing:
//   components/artwork/generated/lettering.ts   outlines of the logo's words
//   components/artwork/generated/slogan.ts   outline of the splash slogan
//   components/artwork/generated/emptyStatePicture.ts   the empty-list picture as PNG base64
//   assets/icon.png, adaptive-icon*.png, notification-icon.png, favicon.png   from the logo's mark
//   assets/Male.jpg, assets/Female.jpg   the profile pictures
//   assets/animations/splash.json   the splash animation
// Run with `npm run artwork`. Needs imagemagick's `convert` for the JPEG files.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

import { fitText } from './lettering.mjs';
import { dropMissingFilters, importDrawings, toSvg } from './render.mjs';
import { splashAnimation } from './splashAnimation.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const generated = join(root, 'components/artwork/generated');
const assets = join(root, 'assets');

function write(path, data) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`wrote ${path.slice(root.length + 1)}`);
}

function png(svg, width) {
  return new Resvg(dropMissingFilters(svg), { fitTo: { mode: 'width', value: width } })
    .render()
    .asPng();
}

/** Runs imagemagick's `convert` on a PNG and returns the bytes it writes. */
function convert(pngBytes, outName, args, outPrefix = '') {
  const dir = mkdtempSync(join(tmpdir(), 'zarvo-artwork-'));
  try {
    const input = join(dir, 'in.png');
    const output = join(dir, outName);
    writeFileSync(input, pngBytes);
    execFileSync('convert', [input, ...args, outPrefix + output]);
    return readFileSync(output);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function tsModule(header, constants) {
  const body = Object.entries(constants)
    .map(([name, value]) => `export const ${name} =\n  '${value}';\n`)
    .join('\n');
  return `// ${header}\n// Made by scripts/artwork/build.mjs; remake with \`npm run artwork\`, do not edit.\n\n${body}`;
}

async function lettering() {
  // Positions in the logo's 836 by 281 box, to the right of the mark.
  const name = await fitText(
    'NotoSans-Bold.ttf',
    'Zarvo',
    { x: 300, y: 22, w: 530, h: 150 },
    'left',
  );
  const tagline = await fitText(
    'NotoSans-SemiBold.ttf',
    'TRACK EVERY RUPEE',
    { x: 304, y: 212, w: 526, h: 46 },
    'left',
  );
  const slogan = await fitText('NotoNaskhArabic-Bold.ttf', 'اپنے پیسوں کا حساب رکھیں', {
    x: 8,
    y: 6,
    w: 811.06,
    h: 64,
  });
  write(
    join(generated, 'lettering.ts'),
    tsModule('Lettering outlines shaped from the Noto fonts.', {
      LOGO_NAME_PATH: name.d,
      LOGO_TAGLINE_PATH: tagline.d,
    }),
  );
  // A file of its own: the splash draws it before the rest of the app's code has arrived.
  write(
    join(generated, 'slogan.ts'),
    tsModule('Outline of the splash slogan, shaped from the Noto fonts.', {
      SLOGAN_PATH: slogan.d,
    }),
  );
}

async function rasters() {
  const scenes = await importDrawings(join(root, 'scripts/artwork/scenes/index.tsx'));
  write(join(assets, 'icon.png'), png(toSvg(scenes.LauncherIcon), 1024));
  write(join(assets, 'adaptive-icon.png'), png(toSvg(scenes.AdaptiveForeground), 1024));
  write(join(assets, 'adaptive-icon-monochrome.png'), png(toSvg(scenes.AdaptiveMonochrome), 1024));
  write(join(assets, 'notification-icon.png'), png(toSvg(scenes.NotificationIcon), 96));
  write(join(assets, 'favicon.png'), png(toSvg(scenes.Favicon), 48));

  // Profile pictures: flattened onto white, progressive JPEG.
  const jpeg = [
    '-background',
    'white',
    '-flatten',
    '-strip',
    '-interlace',
    'JPEG',
    '-quality',
    '88',
  ];
  write(join(assets, 'Male.jpg'), convert(png(toSvg(scenes.MaleAvatar), 512), 'out.jpg', jpeg));
  write(join(assets, 'Female.jpg'), convert(png(toSvg(scenes.FemaleAvatar), 512), 'out.jpg', jpeg));

  // The empty-list picture is embedded in its drawing, so keep it small: half
  // resolution (the drawing shows it at 172 by 239) and a 64-colour palette.
  const picture = convert(
    png(toSvg(scenes.EmptyStatePicture), 360),
    'out.png',
    ['-strip', '-colors', '64'],
    'PNG8:',
  );
  write(
    join(generated, 'emptyStatePicture.ts'),
    tsModule('The empty-list picture as a PNG data address.', {
      EMPTY_STATE_PICTURE: `data:image/png;base64,${picture.toString('base64')}`,
    }),
  );
}

function animation() {
  write(join(assets, 'animations/splash.json'), JSON.stringify(splashAnimation()));
}

await lettering();
await rasters();
animation();
