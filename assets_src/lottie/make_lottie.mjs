// Writes the app's Lottie animations. Run from the repository root:
// node assets_src/lottie/make_lottie.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { introBook } from './intro_book.mjs';
import { learn } from './learn.mjs';

/**
 * Builds both animations in memory, then writes each under its key as a JSON file. The output
 * folder is found from this script's own location and must already exist, since writeFileSync
 * creates no folders.
 */
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'assets', 'lottie');
const animations = { intro_book: introBook(), learn: learn() };
for (const [name, data] of Object.entries(animations)) {
  const text = JSON.stringify(data);
  writeFileSync(join(outDir, `${name}.json`), text);
  console.log(`${name}.json ${text.length} bytes`);
}
