// A page for the browser test of the phone's file handling: the browser's own picker,
// photos made into a PDF, its outline read back, and the downloads folder.
import { appFiles } from '../../src/platform/files/app_files.ts';
import { BrowserFilePicker } from '../../src/platform/file_picker/browser_file_picker.ts';
import type { PickedFile } from '../../src/platform/file_picker/file_picker.ts';
import { KeptCopyDownloads } from '../../src/platform/downloads/kept_copy_downloads.ts';
import { pdfLibrary } from '../../src/platform/pdf/pdf_library.ts';
import { readPdfSummary } from '../../src/platform/pdf/pdfjs_reader.ts';
import { BrowserNotifications } from '../../src/platform/notifications/browser_notifications.ts';

const picker = new BrowserFilePicker(appFiles);
const downloads = new KeptCopyDownloads(appFiles);
let picking: Promise<PickedFile[] | null> | null = null;

// The picker opens from a tap, as on the phone.
document.getElementById('pick')!.addEventListener('click', () => {
  picking = picker.pick({ extensions: ['jpg', 'jpeg', 'png'], multiple: true });
});

const deviceFiles = {
  async picked() {
    const files = await picking;
    return files?.map((f) => ({ name: f.name, size: f.size, stored: 0, path: f.path })) ?? null;
  },
  async photosToPdf(titles: string[]) {
    const files = (await picking) ?? [];
    const lib = await pdfLibrary();
    const images = [];
    for (const f of files) images.push({ bytes: await appFiles.readAll(f.path) });
    const doc = await lib.fromImages(images);
    doc.addOutlineEntries(titles.map((title, i) => ({ title, pageIndex: i })));
    const bytes = await doc.save();
    const summary = await readPdfSummary(bytes);
    const saved = await downloads.save('DBMS_Unit 2.pdf', bytes);
    const again = await downloads.save('DBMS_Unit 2.pdf', bytes);
    return { summary, saved, again, kept: (await appFiles.readAll(saved.path)).length, size: bytes.length };
  },
  /** Creates a notification; answers the permission and what the browser reported as shown. */
  async notify() {
    // Each notification made is watched until the browser reports it shown (or failed).
    const reports: Promise<string>[] = [];
    const Original = window.Notification;
    window.Notification = class extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        const summary = `${title} | ${options?.body ?? ''} | tag ${options?.tag ?? ''}`;
        reports.push(
          new Promise((resolve) => {
            this.addEventListener('show', () => resolve(`shown: ${summary}`));
            this.addEventListener('error', () => resolve(`failed: ${summary}`));
          }),
        );
      }
    } as typeof Notification;
    try {
      const n = new BrowserNotifications();
      await n.initialize('resource://drawable/ic_launcher', []);
      await n.create({ id: 7, channelKey: 'DeviceDownload', title: 'Downloaded DBMS_Unit 2.pdf', body: 'Saved in Downloads', payload: { path: '/x' } });
      return { permission: Notification.permission, notifications: await Promise.all(reports) };
    } finally {
      window.Notification = Original;
    }
  },
};

Object.assign(window, { deviceFiles });
