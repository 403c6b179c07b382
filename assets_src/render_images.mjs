// Renders the SVG sources in this folder to the PNGs the app loads, and to WebP copies at
// about three times the largest size a screen shows them at (what browsers take first).
// Run from the repository root: node assets_src/render_images.mjs
import { chromium } from 'playwright-core';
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
};

const args = ['--disable-gpu'];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args });
try {
  for (const [name, [size, webpSize]] of Object.entries(images)) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const svg = readFileSync(join(here, 'images', `${name}.svg`), 'utf8');
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><img id="i" src="${src}" width="${size}" height="${size}" style="display:block"></body></html>`,
    );
    await page.waitForFunction(() => document.getElementById('i').complete);
    const out = join(outDir, `${name}.png`);
    await page.locator('#i').screenshot({ path: out, omitBackground: true });
    if (webpSize === null) {
      await page.close();
      console.log(`${name}.png ${size}px ${statSync(out).size} bytes`);
      continue;
    }
    const webp = await page.evaluate(async ({ src, webpSize }) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = webpSize;
      canvas.getContext('2d').drawImage(img, 0, 0, webpSize, webpSize);
      return canvas.toDataURL('image/webp', 0.9);
    }, { src, webpSize });
    const webpOut = join(outDir, `${name}.webp`);
    writeFileSync(webpOut, Buffer.from(webp.slice(webp.indexOf(',') + 1), 'base64'));
    await page.close();
    console.log(`${name}.png ${size}px ${statSync(out).size} bytes, ${name}.webp ${webpSize}px ${statSync(webpOut).size} bytes`);
  }
} finally {
  await browser.close();
}
