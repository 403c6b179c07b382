// A page for the viewer's cases that the app's own lists cannot set up: a broken or missing
// file, two records on one file, an address that is not a web page, the preview without the
// real upload form. The app's start-up services, route table, pages and overlays, with the
// screens pushed through window.viewerScreens instead of a tap on a tile.
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { Box } from '@mui/material';
import { AppTheme } from '../../src/AppTheme/app_theme.ts';
import '../../src/AppTheme/fonts.css';
import { locator, setupLocator } from '../../src/app/locator.ts';
import { PDFScreenArguments, WebViewWidgetArguments } from '../../src/app/route_arguments.ts';
import { Router } from '../../src/app/router.tsx';
import { Download } from '../../src/models/download.ts';
import { DownloadAdapter } from '../../src/models/download.g.ts';
import { Note } from '../../src/models/note.ts';
import { QuestionPaper } from '../../src/models/question_paper.ts';
import { boxStore } from '../../src/platform/box_store/app_box_store.ts';
import { appFiles } from '../../src/platform/files/app_files.ts';
import { base64ToBytes } from '../../src/platform/files/base64.ts';
import { joinPath } from '../../src/platform/files/files.ts';
import { bindBrowserBack } from '../../src/platform/navigation/back_button.ts';
import { NavigationService } from '../../src/platform/navigation/navigation_service.ts';
import { NavigatorHost } from '../../src/platform/navigation/navigator_host.tsx';
import { OverlayHost } from '../../src/platform/navigation/overlay_host.tsx';
import { appOverlays } from '../../src/platform/navigation/overlay_stack.ts';
import { DownloadService } from '../../src/services/state_services/download_service.ts';
import { setUpBottomSheetUi } from '../../src/ui/widgets/smart_widgets/bottom_sheet/setup_bottom_sheet_ui.tsx';
import { PDFScreen } from '../../src/ui/views/pdf/lazy_pdf_screen.ts';

const shared: string[] = [];

async function start() {
  setupLocator();
  setUpBottomSheetUi();
  boxStore.init(await appFiles.directoryPath('documents'));
  boxStore.registerAdapter(new DownloadAdapter());
  await boxStore.openBox('QUILLARY');
  await boxStore.openBox('downloads');
  const navigation = locator.get(NavigationService);
  const router = new Router();
  // The upload form stands here as a named page, so that the sheet's "Upload" finds it.
  navigation.setRouteGenerator((settings) =>
    settings.name === '/upload-view-route'
      ? { settings, fullscreenDialog: false, builder: () => <Box data-testid="upload-form-stand-in">Upload form</Box> }
      : router.onGenerateRoute(settings),
  );
  void navigation.navigateToView(() => <Box data-testid="start-page">Start</Box>);
  bindBrowserBack(navigation);
  // The share sheet of a browser without one: the journeys read what would be shared.
  Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: { text?: string }) => void shared.push(data.text ?? '') });
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });

  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <CssBaseline />
      <Box sx={{ position: 'relative', mx: 'auto', width: '100%', maxWidth: 480, height: '100dvh', overflow: 'hidden' }}>
        <NavigatorHost navigation={navigation} />
      </Box>
      <OverlayHost overlays={appOverlays} />
    </ThemeProvider>,
  );

  const noteOf = (fields: Record<string, unknown> | null) => (fields ? new Note(fields) : undefined);
  const viewerScreens = {
    shared,
    async writeFile(name: string, base64: string, directory: 'temporary' | 'documents' = 'temporary') {
      const path = joinPath(await appFiles.directoryPath(directory), name);
      await appFiles.write(path, base64ToBytes(base64));
      return path;
    },
    async exists(path: string) {
      return appFiles.exists(path);
    },
    /** What the notes list and My Downloads do while they show: fetch the PDF screen's code. */
    prefetchPdfScreen() {
      return PDFScreen.prefetch();
    },
    openPdf(path: string, note: Record<string, unknown> | null, askBookMarks: boolean) {
      const doc = noteOf(note);
      void navigation.navigateTo('/pdf-screen-route', new PDFScreenArguments({ pathPDF: path, doc, askBookMarks }));
      return doc;
    },
    /** The upload step: the form, then the preview it awaits; answers the note's bookmarks once the preview closes. */
    async uploadStep(path: string) {
      const note = new Note({ title: 'Uploaded notes', subjectName: 'DBMS' });
      void navigation.navigateTo('/upload-view-route');
      (window as { uploadBookmarks?: unknown }).uploadBookmarks = null;
      await navigation.navigateTo('/pdf-screen-route', new PDFScreenArguments({ pathPDF: path, doc: note, askBookMarks: true }));
      (window as { uploadBookmarks?: unknown }).uploadBookmarks = [...note.bookmarks];
      return navigation.currentRoute;
    },
    async addDownload(fields: { id: string; path: string; title?: string; subjectName: string; author?: string; view: number; size: string }) {
      const d = new Download(fields.id, fields.path, fields.title, fields.subjectName, fields.author, fields.view, 3, fields.size, new Date(2024, 4, 1));
      await locator.get(DownloadService).addDownload({ download: d });
    },
    downloads() {
      return boxStore.box<Download>('downloads').values.map((d) => d.id);
    },
    open(route: string) {
      void navigation.navigateTo(route);
    },
    openQuestionPaper(fields: Record<string, unknown>) {
      void navigation.navigateTo('/web-view-widget-route', new WebViewWidgetArguments({ questionPaper: new QuestionPaper(fields) }));
    },
    openUrl(url: string) {
      void navigation.navigateTo('/web-view-widget-route', new WebViewWidgetArguments({ url }));
    },
    routes() {
      return navigation.entries.map((e) => e.route.settings.name);
    },
  };
  Object.assign(window, { viewerScreens });
}

void start();
