// Renders the SVG sources in this folder to the PNGs the app loads, and to WebP copies at
// about three times the largest size a screen shows them at (what browsers take first).
// Run from the repository root: node assets_src/render_images.mjs
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, '..', 'public', 'assets', 'images');

// name -> [PNG size, WebP size] in px (square); no WebP where the PNG is already smaller
const images = {
  apnaicon: [512, 300],
  login_top: [480, 240],
  login_bottom: [600, 400],
  'github-logo': [128, null],
  'telegram-logo': [128, 128],
  pdf: [200, null],
};

// Photos go out as JPEG: name -> output size in px (square)
const photos = {
  student_jumping: 400,
  student_reading: 400,
  study3: 400,
  study4: 300,
  study5: 400,
};

/** The SVG drawn at `size` on a canvas, as WebP. */
function renderWebp(page, src, size) {
  return page.evaluate(
    async ({ src, size }) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = size;
      canvas.getContext('2d').drawImage(img, 0, 0, size, size);
      return canvas.toDataURL('image/webp', 0.9);
    },
    { src, size },
  );
}

// Found as the tests find it: CHROMIUM_PATH, else the chromium on PATH.
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
}

const args = ['--disable-gpu'];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
try {
  const jobs = [
    ...Object.entries(images).map(([n, [s, w]]) => [n, s, 'png', w]),
    ...Object.entries(photos).map(([n, s]) => [n, s, 'jpg', null]),
  ];
  for (const [name, size, format, webpSize] of jobs) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const svg = readFileSync(join(here, 'images', `${name}.svg`), 'utf8');
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><img id="i" src="${src}" width="${size}" height="${size}" style="display:block"></body></html>`,
    );
    await page.waitForFunction(() => document.getElementById('i').complete);
    const out = join(outDir, `${name}.${format}`);
    if (format === 'jpg') await page.locator('#i').screenshot({ path: out, type: 'jpeg', quality: 80 });
    else await page.locator('#i').screenshot({ path: out, omitBackground: true });
    let line = `${name}.${format} ${size}px ${statSync(out).size} bytes`;
    if (webpSize !== null) {
      const webp = await renderWebp(page, src, webpSize);
      const webpOut = join(outDir, `${name}.webp`);
      writeFileSync(webpOut, Buffer.from(webp.slice(webp.indexOf(',') + 1), 'base64'));
      line += `, ${name}.webp ${webpSize}px ${statSync(webpOut).size} bytes`;
    }
    await page.close();
    console.log(line);
  }
} finally {
  await browser.close();
}
