// Makes every seeded media file under server/assets from the drawings in
// ./media: the category icons (PNG) and, for each discovery, a poster (PNG)
// and a short H.264 clip (MP4) encoded by ffmpeg from rendered frames.
// Usage: npm run media --workspace server   (needs ffmpeg on the PATH)
import { spawn } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { CATEGORY_ICONS, categoryIconSvg } from './media/icons.mjs';
import {
  CLIP_FPS,
  CLIP_HEIGHT,
  CLIP_SECONDS,
  CLIP_WIDTH,
  CLIPS,
  clipFrameSvg,
} from './media/clips.mjs';

const ASSETS = fileURLToPath(new URL('../assets/', import.meta.url));
const FONT_DIR = process.env.MEDIA_FONT_DIR ?? '/usr/share/fonts/truetype/noto';
const RENDER_OPTIONS = {
  font: {
    loadSystemFonts: false,
    fontFiles: [`${FONT_DIR}/NotoSans-Regular.ttf`, `${FONT_DIR}/NotoSans-Bold.ttf`],
    defaultFontFamily: 'Noto Sans',
  },
};

const render = (svg) => new Resvg(svg, RENDER_OPTIONS).render();

function writeCategoryIcons() {
  const dir = `${ASSETS}categories`;
  mkdirSync(dir, { recursive: true });
  for (const icon of CATEGORY_ICONS) {
    writeFileSync(`${dir}/${icon.slug}.png`, render(categoryIconSvg(icon)).asPng());
  }
  return CATEGORY_ICONS.map((icon) => `categories/${icon.slug}.png`);
}

/** Streams raw RGBA frames into ffmpeg and waits for it to finish. */
function encodeClip(clip, outFile) {
  const ffmpeg = spawn(
    'ffmpeg',
    [
      ...['-hide_banner', '-loglevel', 'error', '-y'],
      ...['-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${CLIP_WIDTH}x${CLIP_HEIGHT}`],
      ...['-r', String(CLIP_FPS), '-i', 'pipe:0'],
      ...['-c:v', 'libx264', '-profile:v', 'main', '-pix_fmt', 'yuv420p'],
      ...['-preset', 'slow', '-crf', '26', '-g', String(CLIP_FPS * 2), '-threads', '1'],
      ...['-an', '-movflags', '+faststart', '-map_metadata', '-1'],
      ...['-fflags', '+bitexact', '-flags:v', '+bitexact'],
      outFile,
    ],
    { stdio: ['pipe', 'inherit', 'inherit'] },
  );
  const finished = new Promise((resolve, reject) => {
    ffmpeg.on('error', (err) => reject(new Error(`could not run ffmpeg: ${err.message}`)));
    ffmpeg.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`ffmpeg exited with ${code} for ${outFile}`)),
    );
  });
  const frames = CLIP_SECONDS * CLIP_FPS;
  const writeFrames = async () => {
    for (let i = 0; i < frames; i += 1) {
      const pixels = render(clipFrameSvg(clip, i / CLIP_FPS)).pixels;
      if (!ffmpeg.stdin.write(pixels)) {
        await new Promise((resolve) => ffmpeg.stdin.once('drain', resolve));
      }
    }
    ffmpeg.stdin.end();
  };
  return Promise.all([writeFrames(), finished]);
}

async function writeDiscoveries() {
  const dir = `${ASSETS}discoveries`;
  mkdirSync(dir, { recursive: true });
  const written = [];
  for (const clip of CLIPS) {
    // The poster is the clip's last, fully drawn frame.
    writeFileSync(`${dir}/${clip.slug}.png`, render(clipFrameSvg(clip, CLIP_SECONDS)).asPng());
    await encodeClip(clip, `${dir}/${clip.slug}.mp4`);
    written.push(`discoveries/${clip.slug}.png`, `discoveries/${clip.slug}.mp4`);
  }
  return written;
}

const started = Date.now();
const files = [...writeCategoryIcons(), ...(await writeDiscoveries())];
for (const file of files) {
  const kb = (statSync(`${ASSETS}${file}`).size / 1024).toFixed(1);
  console.log(`${file.padEnd(34)} ${kb.padStart(7)} KB`);
}
console.log(`Made ${files.length} media files in ${((Date.now() - started) / 1000).toFixed(1)} s`);
