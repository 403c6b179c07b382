/*
 * Fills subjects already in the store with generated notes, question papers, syllabus sheets and
 * links, driven by one fixed table. For a note, paper or syllabus it draws a PDF in memory, writes
 * the bytes to the drive folder together with a `drive_files` row, and queues a record that
 * carries the drive id this returned. The queued records reach the store last, in one transaction.
 * The subjects therefore have to be loaded beforehand, since their names and folder ids are read
 * from there.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import type { CloudContext } from '../core/context.ts';
import { migrateDrive } from '../drive/drive_service.ts';
import type { Plain } from '../store/values.ts';

/** Made-up published documents, so that a first start shows every tab of a subject filled. */
interface DemoNote {
  title: string;
  author: string;
  votes: number;
  view: number;
  /**
   * Counted back from the moment of seeding, so the upload dates stay recent whenever the server
   * is first started.
   */
  daysAgo: number;
  /** Unit title → first page; pages past the end are dropped when the outline is written. */
  units: [string, number][];
  /**
   * Sets how many pages are really drawn and is also stored in the record, so the two agree.
   */
  pages: number;
}

interface DemoSubject {
  id: number;
  notes: DemoNote[];
  /** Year texts as the upload form writes them: one year or a range. */
  papers: { year: string; branch: string; pages: number }[];
  /**
   * Semester and branch are joined into the title: "3" and "CSE" give "3CSE".
   */
  syllabus: { semester: string; branch: string; year: string; pages: number }[];
  links: { title: string; description: string; url: string }[];
}

/**
 * A fixed text and not an account's uid, so these records do not depend on demo accounts having
 * been created.
 */
const DEMO_UPLOADER = 'demo-uploader';

/**
 * The ids have to match subjects in the store; an entry whose subject is absent is passed over
 * silently. The tests pin the titles, years and page counts of subject 111.
 */
const DEMO_SUBJECTS: DemoSubject[] = [
  {
    id: 111, // Data Structures
    notes: [
      {
        title: 'Data Structures Complete Notes',
        author: 'Prof. Meera Iyer',
        votes: 42,
        view: 310,
        daysAgo: 40,
        pages: 14,
        units: [['Arrays and Complexity', 1], ['Linked Lists', 4], ['Stacks and Queues', 7], ['Trees', 10], ['Hashing', 13]],
      },
      {
        title: 'Trees and Graphs Quick Revision',
        author: 'Rohan Kulkarni',
        votes: 17,
        view: 122,
        daysAgo: 12,
        pages: 8,
        // The last unit names a page the file does not have: it stays out of the outline.
        units: [['1', 1], ['2', 3], ['Graphs', 5], ['Appendix', 40]],
      },
      { title: 'Sorting Algorithms Cheat Sheet', author: 'Ananya Das', votes: 9, view: 75, daysAgo: 5, pages: 4, units: [] },
      { title: 'Unit 1 Handwritten Notes', author: 'Kabir Shah', votes: 3, view: 20, daysAgo: 2, pages: 6, units: [['Introduction', 1], ['Recursion', 4]] },
    ],
    papers: [
      { year: '2019', branch: 'CSE', pages: 2 },
      { year: '2023', branch: 'CSE', pages: 3 },
      { year: '2017-2019', branch: 'IT', pages: 4 },
      { year: '2021', branch: 'IT', pages: 2 },
    ],
    syllabus: [
      { semester: '3', branch: 'CSE', year: '2022', pages: 2 },
      { semester: '3', branch: 'IT', year: '2022', pages: 2 },
    ],
    links: [
      { title: 'Visualising data structures', description: 'Animated arrays, lists, trees and heaps', url: 'https://visualgo.net/en' },
      { title: 'Big-O reference', description: 'Running times of the common operations', url: 'https://www.bigocheatsheet.com/' },
      { title: 'Open course on algorithms', description: 'Lecture videos and problem sets', url: 'https://ocw.mit.edu/' },
    ],
  },
  {
    id: 101, // Engineering Mathematics I
    notes: [
      {
        title: 'Calculus and Matrices',
        author: 'Dr. Sunil Rao',
        votes: 25,
        view: 204,
        daysAgo: 60,
        pages: 10,
        units: [['Differential Calculus', 1], ['Integral Calculus', 4], ['Matrices', 7]],
      },
      { title: 'Solved Problems Unit 3', author: 'Priya Menon', votes: 11, view: 98, daysAgo: 20, pages: 6, units: [['Eigenvalues', 1], ['Cayley-Hamilton', 4]] },
    ],
    papers: [
      { year: '2020', branch: 'MECH', pages: 2 },
      { year: '2022', branch: 'CSE', pages: 2 },
      { year: '2018-2019', branch: 'ECE', pages: 3 },
    ],
    syllabus: [{ semester: '1', branch: 'CSE', year: '2021', pages: 2 }],
    links: [
      { title: 'Calculus lectures', description: 'Free video course with exercises', url: 'https://www.khanacademy.org/math/calculus-1' },
      { title: 'Matrix calculator', description: 'Check your row reductions', url: 'https://matrixcalc.org/' },
    ],
  },
  {
    id: 145, // Electronic Devices and Circuits
    notes: [
      { title: 'Diodes and Transistors', author: 'Prof. Farah Khan', votes: 14, view: 88, daysAgo: 30, pages: 9, units: [['PN Junction', 1], ['BJT', 4], ['MOSFET', 7]] },
      { title: 'Amplifier Circuits', author: 'Vikram Joshi', votes: 6, view: 41, daysAgo: 8, pages: 5, units: [] },
    ],
    papers: [
      { year: '2021', branch: 'ECE', pages: 2 },
      { year: '2019', branch: 'EEE', pages: 2 },
    ],
    syllabus: [{ semester: '3', branch: 'ECE', year: '2022', pages: 2 }],
    links: [{ title: 'Circuit simulator', description: 'Try the circuits in the browser', url: 'https://www.falstad.com/circuit/' }],
  },
  {
    id: 223, // Thermodynamics
    notes: [
      { title: 'Laws of Thermodynamics', author: 'Dr. Arjun Nair', votes: 8, view: 57, daysAgo: 15, pages: 7, units: [['Zeroth and First Law', 1], ['Second Law', 4], ['Entropy', 6]] },
    ],
    papers: [{ year: '2022', branch: 'MECH', pages: 2 }],
    syllabus: [],
    links: [],
  },
];

/**
 * A4 in PDF points. The origin is the bottom left corner, which is why positions near the top are
 * subtracted from the height.
 */
const PAGE = { width: 595, height: 842 };
const INK = rgb(0.13, 0.13, 0.2);
const ACCENT = rgb(0.12, 0.45, 0.55);

const FILLER = [
  'This section sets out the ideas a student needs before the examples that follow.',
  'Each definition is followed by a short worked example and the points to remember.',
  'Read the diagram first, then the steps below it, and try the exercise on your own.',
  'Common mistakes are marked so that they can be avoided in the examination.',
];

function drawPage(page: PDFPage, fonts: { bold: PDFFont; plain: PDFFont }, heading: string, subtitle: string, number: number, total: number): void {
  page.drawRectangle({ x: 0, y: PAGE.height - 70, width: PAGE.width, height: 70, color: ACCENT });
  page.drawText(heading, { x: 40, y: PAGE.height - 45, size: 20, font: fonts.bold, color: rgb(1, 1, 1) });
  page.drawText(subtitle, { x: 40, y: PAGE.height - 105, size: 15, font: fonts.bold, color: INK });
  // Text moves down by subtraction: y starts at 842 - 140 = 702, and eight lines of 20 leave it at
  // 542, from where the figure is placed.
  let y = PAGE.height - 140;
  for (let i = 0; i < 8; i++) {
    // Adding the page number shifts the starting sentence: page 1 begins with the second one, page
    // 4 with the first. The remainder stays within the list, so the empty fallback only satisfies
    // the type.
    page.drawText(FILLER[(number + i) % FILLER.length] ?? '', { x: 40, y, size: 11, font: fonts.plain, color: INK });
    y -= 20;
  }
  // A simple figure, different on every page, so pages are told apart at a glance.
  const boxes = 2 + (number % 4);
  for (let i = 0; i < boxes; i++) {
    const x = 50 + i * 120;
    page.drawRectangle({ x, y: y - 90, width: 90, height: 50, borderColor: ACCENT, borderWidth: 2 });
    page.drawText(String.fromCharCode(65 + i), { x: x + 40, y: y - 70, size: 14, font: fonts.bold, color: ACCENT });
    // Boxes are 90 wide and start 120 apart, so the connector spans the gap of 30 before this box,
    // at half its height. The first box has no neighbour on its left.
    if (i > 0) page.drawLine({ start: { x: x - 30, y: y - 65 }, end: { x, y: y - 65 }, thickness: 2, color: INK });
  }
  page.drawText(`Page ${number} of ${total}`, { x: PAGE.width / 2 - 30, y: 30, size: 10, font: fonts.plain, color: INK });
}

/** A multi-page PDF whose pages name the unit they belong to. */
export async function demoPdf(title: string, pages: number, units: [string, number][] = []): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  doc.setCreator('Quillary demo data');
  // Embedded once per document and shared by its pages. The standard fonts encode only WinAnsi
  // characters, so drawing a title with letters outside that set throws.
  const fonts = { bold: await doc.embedFont(StandardFonts.HelveticaBold), plain: await doc.embedFont(StandardFonts.Helvetica) };
  for (let n = 1; n <= pages; n++) {
    // Searching from the end finds the last unit that starts on or before page n: with starts 1,
    // 4, 7, 10 and 13, page 5 gets the unit starting at 4. This relies on units being listed by
    // ascending page. The copy matters because `reverse` works in place and the caller stores the
    // same array as bookmarks afterwards.
    const unit = [...units].reverse().find(([, first]) => first <= n)?.[0] ?? 'Overview';
    drawPage(doc.addPage([PAGE.width, PAGE.height]), fonts, title, unit, n, pages);
  }
  return doc.save();
}

function sizeText(bytes: number): string {
  // Stays in KB at every size: 1536 bytes give "1.50 KB" and 2 MB gives "2048.00 KB".
  return `${(bytes / 1024).toFixed(2)} KB`;
}

/**
 * Returns the new file's drive id, which the caller puts into the record and its view link.
 */
interface DriveWriter {
  (name: string, folderId: string, content: Uint8Array): string;
}

/** Files published to the drive: a row each and the content beside the others. */
function driveWriter(ctx: Pick<CloudContext, 'db' | 'settings'>): DriveWriter {
  // Has to precede the `prepare` below, which needs the `drive_files` table to exist.
  migrateDrive(ctx.db);
  const root = path.join(ctx.settings.dataDir, 'drive');
  // With `recursive` an existing folder is no error; the mode applies only to folders created
  // here.
  fs.mkdirSync(root, { recursive: true, mode: 0o700 });
  const insert = ctx.db.prepare(
    `INSERT INTO drive_files (id, name, mime_type, parent_id, copy_requires_writer_permission, size, created_time)
     VALUES (?, ?, 'application/pdf', ?, 1, ?, ?)`,
  );
  return (name, folderId, content) => {
    // 24 random bytes become 32 base64url characters without slashes or padding, so the id serves
    // both as a file name and as a URL segment.
    const id = crypto.randomBytes(24).toString('base64url');
    // The file is written before its row, so a failed write leaves no row pointing at nothing. The
    // `wx` flag makes an existing file of that name an error instead of overwriting it.
    fs.writeFileSync(path.join(root, id), content, { mode: 0o600, flag: 'wx' });
    insert.run(id, name, folderId, content.length, new Date().toISOString());
    return id;
  };
}

function newDocId(): string {
  // 20 hex characters, unrelated to the drive id: a record has one of each.
  return crypto.randomBytes(10).toString('hex');
}

const daysBefore = (days: number): Date => new Date(Date.now() - days * 24 * 3600 * 1000);

/**
 * Publishes the demo documents of a few subjects, as an admin's publishing would leave them:
 * the PDFs in the subjects' drive folders and the records under `Subjects/<id>/<kind>`.
 * `webAddress` is where the drive's view links point.
 */
export async function seedDemoDocuments(ctx: Pick<CloudContext, 'db' | 'store' | 'settings'>, webAddress: string): Promise<void> {
  const writeDrive = driveWriter(ctx);
  // Trailing slashes are cut so that an address ending in one does not produce a double slash
  // before `file`.
  const viewLink = (id: string): string => `${webAddress.replace(/\/+$/, '')}/file/d/${encodeURIComponent(id)}/view?usp=sharing`;
  // Each entry is a document path and its data. They are collected first because drawing PDFs is
  // asynchronous while the transaction at the end runs a synchronous callback.
  const records: [string, { [k: string]: Plain }][] = [];

  for (const demo of DEMO_SUBJECTS) {
    const subject = ctx.store.getData(`Subjects/${demo.id}`);
    // Checked before anything is drawn, so a subject that was removed or has no text name gets
    // neither files nor records.
    if (!subject || typeof subject.name !== 'string') continue;
    const subjectName = subject.name;
    const base = `Subjects/${demo.id}`;
    // A missing or null folder id becomes an empty text, used alike for the file's parent and in
    // the record.
    const folder = (key: string): string => String(subject[key] ?? '');

    for (const note of demo.notes) {
      const bytes = await demoPdf(note.title, note.pages, note.units);
      const driveId = writeDrive(note.title, folder('gdriveNotesFolderID'), bytes);
      const id = newDocId();
      // `bookmarks` turns the unit pairs into an object, so of two units with the same title only
      // the last would remain, and whole-number titles such as "1" are listed first. Pages are not
      // checked here: the unit at page 40 of an 8-page file is stored as given.
      records.push([
        `${base}/Notes/${id}`,
        {
          title: note.title,
          subjectName,
          author: note.author,
          view: note.view,
          uploadDate: daysBefore(note.daysAgo),
          id,
          isDownloaded: false,
          votes: note.votes,
          size: sizeText(bytes.length),
          uploader_id: DEMO_UPLOADER,
          GDriveLink: viewLink(driveId),
          GDriveID: driveId,
          GDriveNotesFolderID: folder('gdriveNotesFolderID'),
          pages: note.pages,
          bookmarks: Object.fromEntries(note.units),
          path: 'Document.Notes',
          subjectId: demo.id,
        },
      ]);
    }

    // The index only spreads the upload dates: four papers are dated 100, 130, 160 and 190 days
    // back, whatever their year. No units are passed, so the pages carry the default "Overview"
    // subtitle.
    for (const [index, paper] of demo.papers.entries()) {
      const bytes = await demoPdf(`${subjectName} ${paper.year}`, paper.pages);
      const driveId = writeDrive(paper.year, folder('gdriveQuestionPapersFolderID'), bytes);
      const id = newDocId();
      records.push([
        `${base}/QuestionPapers/${id}`,
        {
          year: paper.year,
          branch: paper.branch,
          subjectName,
          uploadDate: daysBefore(100 + index * 30),
          id,
          title: paper.year,
          uploader_id: DEMO_UPLOADER,
          isDownloaded: false,
          subjectId: demo.id,
          GDriveLink: viewLink(driveId),
          GDriveID: driveId,
          GDriveQuestionPaperFolderID: folder('gdriveQuestionPapersFolderID'),
          pages: paper.pages,
          path: 'Document.QuestionPapers',
        },
      ]);
    }

    for (const syllabus of demo.syllabus) {
      // Also the file's name in the drive. The year is not part of it, so it is kept in a field of
      // its own.
      const title = `${syllabus.semester}${syllabus.branch}`;
      const bytes = await demoPdf(`${subjectName} syllabus ${title}`, syllabus.pages);
      const driveId = writeDrive(title, folder('gdriveSyllabusFolderID'), bytes);
      const id = newDocId();
      records.push([
        `${base}/Syllabus/${id}`,
        {
          title,
          subjectName,
          uploadDate: daysBefore(200),
          id,
          isDownloaded: false,
          semester: syllabus.semester,
          branch: syllabus.branch,
          year: syllabus.year,
          uploader_id: DEMO_UPLOADER,
          subjectId: demo.id,
          GDriveLink: viewLink(driveId),
          GDriveID: driveId,
          GDriveSyllabusFolderID: folder('gdriveSyllabusFolderID'),
          pages: syllabus.pages,
          path: 'Document.Syllabus',
        },
      ]);
    }

    // Links have no PDF, so they get no drive row, size or date, only a record.
    for (const link of demo.links) {
      const id = newDocId();
      records.push([
        `${base}/Links/${id}`,
        { subjectName, title: link.title, description: link.description, url: link.url, id, subjectId: demo.id, uploader_id: DEMO_UPLOADER, uploaded: true, path: 'Document.Links' },
      ]);
    }
  }

  // All records appear together or not at all. The drive files and their rows were written earlier
  // and are not undone if this fails.
  ctx.db.transaction(() => {
    for (const [docPath, data] of records) ctx.store.setData(docPath, data);
  })();
}
