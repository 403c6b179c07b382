/*
 * Tests the browser file picker against a real DOM input and the files of webCapacitorFiles. Each
 * test starts a pick without awaiting it, since the promise settles only once the hidden input
 * receives an event. The helpers then find that input and fire change or cancel, after which the
 * pick can be awaited.
 */
import { describe, expect, it } from 'vitest';
import { webCapacitorFiles } from '../files/web_filesystem.ts';
import { BrowserFilePicker } from './browser_file_picker.ts';

/** Waits for the picker's hidden input, then answers it the way the browser does. */
async function answerPicker(answer: (input: HTMLInputElement) => void): Promise<HTMLInputElement> {
  // Looks up to 50 times, 5 ms apart, so a missing input fails after roughly a quarter of a
  // second.
  for (let i = 0; i < 50; i++) {
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    if (input) {
      answer(input);
      return input;
    }
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error('No picker was shown');
}

function choose(input: HTMLInputElement, files: File[]): void {
  // An input's files cannot be assigned a plain array, so an own property shadows the built-in
  // accessor; the picker only spreads the value.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('BrowserFilePicker', () => {
  it('asks for the extensions, copies each chosen file into the temporary directory and cleans up its input', async () => {
    const files = webCapacitorFiles();
    const picker = new BrowserFilePicker(files, document);
    const picking = picker.pick({ extensions: ['jpg', 'jpeg', 'png'], multiple: true });
    const input = await answerPicker((el) => choose(el, [new File([new Uint8Array([1, 2, 3])], 'a/b.png'), new File([new Uint8Array([4])], 'a/b.png')]));
    expect(input.accept).toBe('.jpg,.jpeg,.png');
    expect(input.multiple).toBe(true);
    const picked = await picking;
    expect(picked?.map((p) => [p.name, p.size])).toEqual([
      ['a/b.png', 3],
      ['a/b.png', 1],
    ]);
    const temporary = await files.directoryPath('temporary');
    for (const p of picked!) expect(p.path.startsWith(`${temporary}/picked/`)).toBe(true);
    expect(picked![0]!.path).not.toBe(picked![1]!.path);
    // The first file has index 0 and its slash becomes an underscore, while the reported name
    // stays a/b.png.
    expect(picked![0]!.path.endsWith('0_a_b.png')).toBe(true);
    expect(await files.readAll(picked![0]!.path)).toEqual(new Uint8Array([1, 2, 3]));
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers nothing when the picker is closed without a choice', async () => {
    const picker = new BrowserFilePicker(webCapacitorFiles(), document);
    const picking = picker.pick({ extensions: ['pdf'], multiple: false });
    await answerPicker((el) => el.dispatchEvent(new Event('cancel')));
    expect(await picking).toBeNull();
  });
});
