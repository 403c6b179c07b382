// Renders the SVG sources in this folder to the PNGs the app loads.
// Run from the repository root: node assets_src/render_images.mjs
import { chromium } from 'playwright-core';
import { readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, '..', 'public', 'assets', 'images');

// name -> output size in px (square); a name with ".jpg" is written as a JPEG
const images = {
  'student_jumping.jpg': 480,
  apnaicon: 512,
  login_top: 480,
  login_bottom: 600,
  'github-logo': 128,
  'telegram-logo': 128,
};

const args = ['--disable-gpu'];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args });
try {
  for (const [name, size] of Object.entries(images)) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const jpeg = name.endsWith('.jpg');
    const base = jpeg ? name.slice(0, -4) : name;
    const svg = readFileSync(join(here, 'images', `${base}.svg`), 'utf8');
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><img id="i" src="${src}" width="${size}" height="${size}" style="display:block"></body></html>`,
    );
    await page.waitForFunction(() => document.getElementById('i').complete);
    const out = join(outDir, jpeg ? name : `${name}.png`);
    await page.locator('#i').screenshot(jpeg ? { path: out, type: 'jpeg', quality: 85 } : { path: out, omitBackground: true });
    await page.close();
    console.log(`${out.slice(outDir.length + 1)} ${size}px ${statSync(out).size} bytes`);
  }
} finally {
  await browser.close();
}
