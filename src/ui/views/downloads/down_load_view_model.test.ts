/*
 * Checks how the download list's view model turns a record into a navigation call and a row into a
 * deletion call, with recording fakes in place of both services. `setUp` returns the model
 * together with the arrays its fakes fill, so a test acts on the model and then reads what was
 * recorded.
 */
import { expect, it } from 'vitest';
import { PDFScreenArguments } from '../../../app/route_arguments.ts';
import { Document } from '../../../enums/enums.ts';
import { Download } from '../../../models/download.ts';
import { Note } from '../../../models/note.ts';
import { DownLoadViewModel } from './down_load_view_model.ts';

function setUp() {
  const pushed: { route: string; args: unknown }[] = [];
  const removed: [number, string | undefined][] = [];
  // Neither fake awaits anything before it pushes, so the entry is already recorded when the view
  // model's void method returns and the tests need no waiting.
  const vm = new DownLoadViewModel({
    navigation: { navigateTo: async (route, args) => void pushed.push({ route, args }) },
    downloads: { removeDownload: async (index, path) => void removed.push([index, path]) },
  });
  return { vm, pushed, removed };
}

it('reopens a record in the PDF screen with a note rebuilt from it: empty type, no bookmarks, no drive link', () => {
  const { vm, pushed } = setUp();
  const record = new Download('n7', '/cache/111_n7', 'Unit 3', 'DBMS', 'Orvik', 12, 30, '1.20 MB', new Date(2024, 4, 1));
  vm.navigateToPDFScreen(record);
  expect(pushed).toHaveLength(1);
  expect(pushed[0]!.route).toBe('/pdf-screen-route');
  const args = pushed[0]!.args as PDFScreenArguments;
  expect(args).toBeInstanceOf(PDFScreenArguments);
  expect(args.pathPDF).toBe('/cache/111_n7');
  expect(args.askBookMarks).toBe(false);
  const note = args.doc as Note;
  expect(note).toBeInstanceOf(Note);
  expect({ id: note.id, title: note.title, subjectName: note.subjectName, author: note.author, view: note.view, size: note.size, type: note.type }).toEqual({
    id: 'n7',
    title: 'Unit 3',
    subjectName: 'DBMS',
    author: 'Orvik',
    view: 12,
    size: '1.20 MB',
    type: '',
  });
  // The record was built with a date, yet the note's `uploadDate` is undefined: the view model
  // copies id, title, subject name, size, author and view, and nothing else from the record.
  expect([note.path, note.bookmarks.size, note.GDriveLink, note.pages, note.uploadDate]).toEqual([Document.Notes, 0, undefined, undefined, undefined]);
});

it('deletes by position, with the record\'s path, without asking', () => {
  const { vm, removed } = setUp();
  vm.deleteDownload(2, '/cache/111_n7');
  expect(removed).toEqual([[2, '/cache/111_n7']]);
});
