/*
 * Shows a subject's notes with the similar subjects below them, and lays a progress card over the
 * list while a note is being downloaded. The view model owns the state: its busy flag selects the
 * spinner, its loading flag raises the card, and taps and downloads on a row are passed back to
 * it. The card subscribes to the download progress itself, so a new percentage does not have to
 * redraw the rows.
 */
import { useEffect } from 'react';
import { Box, CircularProgress, Paper, Typography } from '@mui/material';
import { useApp } from '../../../misc/app.ts';
import { useViewModel } from '../../../platform/mvvm/use_view_model.ts';
import { useWillPop } from '../../../platform/navigation/route_context.ts';
import { useObservable } from '../../shared/use_observable.ts';
import { PDFScreen } from '../pdf/lazy_pdf_screen.ts';
import { circularProgress } from '../../widgets/dumb_widgets/circular_progress.tsx';
import { DocumentRows, EmptyDocuments, TappableRow } from '../../widgets/dumb_widgets/document_card.tsx';
import { SimilarSubjectTile } from '../../widgets/dumb_widgets/similar_subject_tile.tsx';
import { NotesTileView } from '../../widgets/smart_widgets/notes_tile/notes_tile_view.tsx';
import type { NotesTileServices } from '../../widgets/smart_widgets/notes_tile/notes_tile_viewmodel.ts';
import { NotesViewModel, progressText } from './notes_view_model.ts';

/** The first tab: a subject's notes, the announced one first, then the pinned, then by votes. */
export function NotesView({
  subjectName,
  newDocIDUploaded,
  createViewModel = () => new NotesViewModel(),
  tileServices,
}: {
  subjectName: string;
  path?: string;
  newDocIDUploaded?: string;
  createViewModel?: () => NotesViewModel;
  /** The tiles' services; the registry's unless given. */
  tileServices?: () => NotesTileServices;
}) {
  const model = useViewModel(createViewModel, { onReady: (m) => m.onReady(subjectName, newDocIDUploaded) });
  // Going back is routed through the model; returning false reports that the pop should not also
  // go ahead by itself.
  useWillPop(() => {
    model.navigateBack();
    return false;
  });
  // Starts fetching the PDF screen before the first tap needs it, and the empty dependency list
  // ties this to mounting instead of to each render. The void matters: React would take a returned
  // promise for a cleanup function.
  useEffect(() => void PDFScreen.prefetch(), []);
  // Built once because the filled and the empty list both place it. While the model is busy it
  // gets an empty array, so the model is not asked for similar subjects before the load has ended.
  const similar = <SimilarSubjectTile title="SIMILAR SUBJECTS" subjects={model.isBusy ? [] : model.getSimilarSubjects(subjectName)} />;
  return (
    <Box data-testid="notes-view" sx={{ position: 'relative', height: '100%' }}>
      <Box inert={model.isloading} sx={{ height: '100%', overflowY: 'auto' }}>
        {model.isBusy ? (
          circularProgress()
        ) : model.notes.length > 0 ? (
          <>
            <DocumentRows label="Notes">
              {model.notesTiles.map((row) => (
                <TappableRow key={String(row.note.id) + String(row.isPinned) + String(row.notification)} label={row.note.title ?? 'title'} onTap={() => void model.openDoc(row.note)}>
                  <NotesTileView
                    note={row.note}
                    votes={model.votes}
                    notification={row.notification}
                    isPinned={row.isPinned}
                    refresh={model.refresh}
                    download={(args) => model.handleDeviceDownload(args)}
                    services={tileServices}
                  />
                </TappableRow>
              ))}
            </DocumentRows>
            {similar}
            <Box sx={{ height: 30 }} />
          </>
        ) : (
          <>
            {similar}
            <EmptyDocuments gap={0} image="assets/images/student_reading.jpg" size={300} text="Notes are empty!" />
          </>
        )}
      </Box>
      {model.isloading && <ProgressCard model={model} />}
    </Box>
  );
}

/**
 * Exists only while the model is loading, so its subscription to the progress lasts no longer than
 * the download. The layer spans the whole view and stops clicks from reaching handlers further up,
 * while the list underneath is made inert by the parent.
 */
function ProgressCard({ model }: { model: NotesViewModel }) {
  // The card follows the screen size: 400 by 800 gives a width of 340 and a minimum height of 120.
  const app = useApp();
  const progress = useObservable(model.progress);
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-label="Downloading"
      onClick={(e) => e.stopPropagation()}
      sx={{ position: 'absolute', inset: 0, zIndex: 1200, bgcolor: 'rgba(158, 158, 158, 0.3)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Paper sx={{ width: app.width * 0.85, minHeight: app.height * 0.15, borderRadius: 3, display: 'flex', alignItems: 'center', gap: 2, p: 2, boxSizing: 'border-box' }}>
        <CircularProgress aria-label="Downloading" />
        <Box sx={{ '& > *': { maxWidth: 180 } }}>
          <Typography data-testid="download-progress">{progressText(progress)}</Typography>
          <Typography>Large files may take some time...</Typography>
          <Typography>Access downloads from Drawer {'>'} My Downloads</Typography>
        </Box>
      </Paper>
    </Box>
  );
}
