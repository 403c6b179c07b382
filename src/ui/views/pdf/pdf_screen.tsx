import { useCallback, useEffect, useMemo, useRef, useState, type SyntheticEvent } from 'react';
import { AppBar, Box, Fab } from '@mui/material';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import { getLogger } from '../../../app/logger.ts';
import { Document } from '../../../enums/enums.ts';
import { Constants } from '../../../misc/constants.ts';
import { useApp } from '../../../misc/app.ts';
import type { AbstractDocument } from '../../../models/abstract_document.ts';
import type { Note } from '../../../models/note.ts';
import { appOverlays } from '../../../platform/navigation/overlay_stack.ts';
import { useWillPop } from '../../../platform/navigation/route_context.ts';
import { PdfViewerController, type PdfLoadFailure } from '../../../platform/pdf/pdf_viewer_controller.ts';
import { blurPageField, Toolbar, type ToolbarAction } from '../../widgets/dumb_widgets/pdf_view/pdf_toolbar_widget.tsx';
import { showErrorDialog } from '../../widgets/dumb_widgets/pdf_view/pdf_error_dialog.tsx';
import { BookMarkBottomSheet } from './Add_bookmarks/add_bookMarks_view.tsx';
import { OutlinePanel } from './outline_panel.tsx';
import { appFiles } from '../../../platform/files/app_files.ts';
import { PdfViewerArea, startPdfLoadAhead, VIEWER_BACKGROUND, type ViewerHandle } from './pdf_viewer_area.tsx';

interface PDFScreenProps {
  pathPDF: string | undefined;
  doc: AbstractDocument | undefined;
  askBookMarks: boolean | undefined;
}

const log = getLogger('PDFScreen');
const REVEAL_DELAY = 200;

/** Copying, cutting and the context menu are off everywhere on the screen. */
const refuse = (event: SyntheticEvent) => event.preventDefault();

function useLandscape(): boolean {
  const app = useApp();
  return app.context.innerWidth > app.context.innerHeight;
}

/** Route "/pdf-screen-route": a PDF already on the phone, its page bar, outline and, in the upload step, bookmarks. */
export function PDFScreen({ pathPDF, doc, askBookMarks }: PDFScreenProps) {
  const app = useApp();
  const landscape = useLandscape();
  const [controller] = useState(() => new PdfViewerController());
  const [viewerShown, setViewerShown] = useState(false);
  const [failure, setFailure] = useState<PdfLoadFailure | null>(null);
  const [scrollHead] = useState(true);
  const [outlineOpen, setOutlineOpen] = useState(false);
  const viewer = useRef<ViewerHandle | null>(null);
  const revealed = useRef(false);
  const started = useRef(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const path = (pathPDF ?? '').trim();
  // The wait runs from the first build, not from the end of drawing it; the file's load starts then too.
  const [builtAt] = useState(() => {
    startPdfLoadAhead(appFiles, path);
    return performance.now();
  });

  const showBottomSeetForBookMarks = useCallback(
    (firstOpen: boolean) => {
      void appOverlays.show('sheet', (complete) => <BookMarkBottomSheet note={doc as Note} firstOpen={firstOpen} close={() => complete()} />);
    },
    [doc],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    log.e(String(pathPDF));
    const frame = requestAnimationFrame(() => {
      if (askBookMarks === true && doc?.type === Constants.notes) showBottomSeetForBookMarks(true);
    });
    const reveal = setTimeout(() => {
      revealed.current = true;
      setViewerShown(true);
    }, REVEAL_DELAY - (performance.now() - builtAt));
    return () => {
      // StrictMode's second mount: start again.
      started.current = false;
      cancelAnimationFrame(frame);
      clearTimeout(reveal);
    };
  }, [askBookMarks, builtAt, doc, pathPDF, showBottomSeetForBookMarks]);

  // Selection starts nowhere on the screen but inside the page field.
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const onSelectStart = (event: Event) => {
      if (!(event.target instanceof HTMLInputElement)) event.preventDefault();
    };
    root.addEventListener('selectstart', onSelectStart);
    return () => root.removeEventListener('selectstart', onSelectStart);
  }, []);

  // A failure found while the body is still empty waits for the reveal.
  useEffect(() => {
    if (viewerShown && failure) showErrorDialog(failure.title, failure.description);
  }, [viewerShown, failure]);

  useWillPop(() => {
    if (!outlineOpen) return true;
    setOutlineOpen(false);
    return false;
  });

  // Kept the same across rebuilds, with the app bar and the viewer below: the reveal, while
  // pdf.js is drawing the first page, then redraws only the body's visibility.
  const onAction = useCallback(
    (action: ToolbarAction) => {
      if (action !== 'Bookmarks') controller.clearSelection();
      if (revealed.current) setOutlineOpen(false);
      if (action !== 'Jump to the page') blurPageField();
      if (action === 'Bookmarks') setOutlineOpen(true);
    },
    [controller],
  );
  const barHeight = Math.max(app.height * 0.07, 56);
  const appBar = useMemo(
    () =>
      !landscape && (
        <AppBar position="static" elevation={1} sx={{ height: barHeight, bgcolor: 'background.paper', justifyContent: 'center' }}>
          <Toolbar controller={controller} document={doc} onAction={onAction} showTooltip />
        </AppBar>
      ),
    [landscape, barHeight, controller, doc, onAction],
  );
  const viewerArea = useMemo(
    () => <PdfViewerArea files={appFiles} path={path} scrollHead={scrollHead} controller={controller} handle={viewer} onLoadFailed={setFailure} />,
    [path, scrollHead, controller],
  );

  const showFab = askBookMarks === true && doc?.path === Document.Notes;
  return (
    <Box
      ref={rootRef}
      data-testid="pdf-screen"
      onCopy={refuse}
      onCut={refuse}
      onContextMenu={refuse}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none' }}
    >
      {appBar}
      <Box component="main" aria-label="Document" sx={{ position: 'relative', flex: 1, minHeight: 0, bgcolor: VIEWER_BACKGROUND }}>
        {/* The file loads and its first page renders while hidden, so the reveal shows it painted. */}
        <Box sx={{ position: 'absolute', inset: 0, visibility: viewerShown ? 'visible' : 'hidden' }}>
          {viewerArea}
        </Box>
        {viewerShown && outlineOpen && <OutlinePanel viewer={viewer} close={() => setOutlineOpen(false)} />}
      </Box>
      {showFab && (
        <Fab
          aria-label="Add bookmarks"
          onClick={() => {
            if (doc?.type === Constants.notes) showBottomSeetForBookMarks(false);
          }}
          sx={{ position: 'absolute', right: 16 + 8, bottom: 16 + 8, width: 56, height: 56, bgcolor: 'secondary.main', color: '#FFFFFF' }}
        >
          <BookmarkIcon />
        </Fab>
      )}
    </Box>
  );
}
