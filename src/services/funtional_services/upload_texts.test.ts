/*
 * Pins the text rules around uploads and downloads with tables of inputs and expected results:
 * size texts, storage paths, device file names and the requests made to the file picker. Most
 * cases call a function directly and need no peer. The picker tests use a recorder in place of the
 * platform's picker, so the request itself can be compared.
 */
import { describe, expect, it } from 'vitest';
import { candidateNames } from '../../platform/downloads/public_downloads.ts';
import { CloudStorageService, storageObjectPath, storagePathOfUrl } from './cloud_storage_service.ts';
import { FilePickerService } from './file_picker_service.ts';
import { expectedSize } from './google_drive_work.ts';
import type { FilePicker, PickRequest } from '../../platform/file_picker/file_picker.ts';

// Only the size texts are used here; no peer is reached.
const service = new CloudStorageService({ filePicker: {} as never, navigation: {} as never, bottomSheet: {} as never, files: {} as never });

describe('size text', () => {
  // Units step by 1024, so 1023 stays in bytes and 1024 becomes 1.00 KB; 1536 / 1024 gives 1.50
  // KB. Zero and negative sizes both read 0 B.
  it.each([
    [0, '0 B', '0', 'B'],
    [-5, '0 B', '0', 'B'],
    [1, '1.00 B', '1.00', 'B'],
    [1023, '1023.00 B', '1023.00', 'B'],
    [1024, '1.00 KB', '1.00', 'KB'],
    [1536, '1.50 KB', '1.50', 'KB'],
    [1_048_576, '1.00 MB', '1.00', 'MB'],
    [1_572_864, '1.50 MB', '1.50', 'MB'],
    [36_700_160, '35.00 MB', '35.00', 'MB'],
    [2 * 1024 ** 3, '2.00 GB', '2.00', 'GB'],
    [1024 ** 8 * 3, '3.00 YB', '3.00', 'YB'],
  ])('%d bytes: "%s"', (bytes, text, number, unit) => {
    expect(service._formatBytes(bytes, 2)).toBe(text);
    // The separate number and unit functions are checked for positive sizes only.
    if (bytes > 0) {
      // The second argument has no effect on the result here: 7 is passed, yet two decimals are
      // expected.
      expect(service._formatBytes2(bytes, 7)).toBe(number);
      expect(service._formatBytes2Suffix(bytes, 0)).toBe(unit);
    }
  });
});

describe('expected size of a size text', () => {
  // Reading a size back uses decimal steps, unlike the formatting above: 850.00 KB gives 850 ×
  // 1000 bytes and 1.50 MB gives 1,500,000.
  it.each([
    ['850.00 KB', 850_000],
    ['1.50 MB', 1_500_000],
    ['12.00 B', 12_000_000],
    ['2.00 GB', 2_000_000],
  ])('%s is %d bytes', (text, bytes) => expect(expectedSize(text)).toBe(bytes));

  // A text needs both a number and a unit; a missing or unreadable part throws and does not yield
  // a size of zero.
  it.each([[undefined], ['1.50'], ['MB'], ['abc MB'], ['']])('%j fails', (text) => expect(() => expectedSize(text)).toThrow());
});

describe('storage paths', () => {
  // Each part must remain a single path segment. Slashes and backslashes become underscores, and
  // so does a leading pair of dots: ../../etc turns into __.._etc. A missing subject is written as
  // null.
  it.each([
    ['DBMS', 'Notes', 'Unit 1', 'pdfs/DBMS/Notes/Unit 1'],
    ['DBMS', 'Question Papers', '../../etc', 'pdfs/DBMS/Question Papers/__.._etc'],
    ['a/b', 'Notes', 'x\\y', 'pdfs/a_b/Notes/x_y'],
    [undefined, 'Syllabus', '..', 'pdfs/null/Syllabus/_'],
  ])('%j %j %j', (subject, type, name, path) => expect(storageObjectPath(subject, type, name)).toBe(path));

  it('reads the object path back only from our own download addresses', () => {
    // Encoding turns the slashes of the object path into %2F, so the whole path travels as one
    // segment of the address and has to be decoded again.
    const url = `http://127.0.0.1:9/v0/b/quillary/o/${encodeURIComponent('pdfs/DBMS/Notes/Unit 1')}?alt=media&token=t`;
    expect(storagePathOfUrl(url)).toBe('pdfs/DBMS/Notes/Unit 1');
    expect(storagePathOfUrl('https://example.test/elsewhere.pdf')).toBeUndefined();
    expect(storagePathOfUrl(`http://h/v0/b/quillary/o/${encodeURIComponent('users/x')}`)).toBeUndefined();
    expect(storagePathOfUrl(undefined)).toBeUndefined();
  });
});

describe('device download names', () => {
  // 205 characters long, to go past the length limit. The stem is cut to 116, which makes 120 with
  // .pdf; the number in brackets is added after the cut.
  const long = `DBMS_${'T'.repeat(200)}`;
  it.each([
    ['DBMS_Unit 2/3.pdf', ['DBMS_Unit 2_3.pdf', 'DBMS_Unit 2_3 (2).pdf', 'DBMS_Unit 2_3 (3).pdf']],
    ['../up.pdf', ['__up.pdf', '__up (2).pdf', '__up (3).pdf']],
    [`${long}.pdf`, [`${long.slice(0, 116)}.pdf`, `${long.slice(0, 116)} (2).pdf`, `${long.slice(0, 116)} (3).pdf`]],
    ['no extension', ['no extension', 'no extension (2)', 'no extension (3)']],
  ])('%j: made safe, never a taken name, the extension kept', (name, expected) => {
    // The names come from a generator, so a caller takes further ones only while the earlier ones
    // are in use.
    const names = candidateNames(name);
    expect([names.next().value, names.next().value, names.next().value]).toEqual(expected);
  });
});

describe('FilePickerService.selectFile', () => {
  // Keeps each request and answers null, as if no file had been chosen.
  class Recorder implements FilePicker {
    requests: PickRequest[] = [];
    async pick(request: PickRequest) {
      this.requests.push(request);
      return null;
    }
  }

  // A PDF is picked singly. Any one of the image types opens the picker for all three, with
  // several files allowed, and the second value of the answer repeats that choice.
  it.each([
    ['pdf', { extensions: ['pdf'], multiple: false }, [null, false]],
    ['png', { extensions: ['jpg', 'jpeg', 'png'], multiple: true }, [null, true]],
    ['jpg', { extensions: ['jpg', 'jpeg', 'png'], multiple: true }, [null, true]],
    ['jpeg', { extensions: ['jpg', 'jpeg', 'png'], multiple: true }, [null, true]],
  ])('%s asks for %j', async (type, request, answer) => {
    const picker = new Recorder();
    expect(await new FilePickerService(picker).selectFile({ uploadFileType: type })).toEqual(answer);
    expect(picker.requests).toEqual([request]);
  });

  it('answers nothing for another type, without a picker', async () => {
    const picker = new Recorder();
    // The answer is a plain null, not a pair holding null, so callers can tell an unsupported type
    // from a picker that returned nothing.
    expect(await new FilePickerService(picker).selectFile({ uploadFileType: 'doc' })).toBeNull();
    expect(picker.requests).toEqual([]);
  });
});
