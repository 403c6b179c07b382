/*
 * Draws a question paper as a card with a picture, year and branch, a share button and a report
 * menu, and adds edit and delete buttons for admins. The view model supplies the busy and admin
 * states and carries out the report, edit and delete, while sharing goes straight to the share
 * function. The share button takes a function, so the text is built only when it is pressed.
 */
import { Box, IconButton, Typography } from '@mui/material';
import ShareIcon from '@mui/icons-material/Share';
import { useApp } from '../../../../misc/app.ts';
import type { QuestionPaper } from '../../../../models/question_paper.ts';
import { useViewModel } from '../../../../platform/mvvm/use_view_model.ts';
import { shareText } from '../../../../platform/share/share_text.ts';
import { circularProgress } from '../../dumb_widgets/circular_progress.tsx';
import { AdminButtons, DocumentCard, PdfPicture, stopTap, TileMenu } from '../../dumb_widgets/document_card.tsx';
import type { TileServices } from '../notes_tile/document_tile_actions.ts';
import { documentShareText } from '../../../shared/document_share_text.ts';
import { tileServices } from '../notes_tile/tile_services.ts';
import { QuestionPaperTileViewModel } from './question_paper_tile_view_model.ts';

/** A share button that hands the document's text to the share sheet. */
export function ShareButton({ text }: { text: () => string }) {
  return (
    <IconButton
      aria-label="Share"
      size="small"
      onClick={(e) => {
        // Keeps the click from reaching a tappable row around the tile, which would otherwise
        // treat it as a tap.
        stopTap(e);
        // A rejected share is dropped without a message, so it doesn't surface as an unhandled
        // rejection.
        void shareText(text()).catch(() => {});
      }}
    >
      <ShareIcon />
    </IconButton>
  );
}

/**
 * Takes a factory instead of ready services, so tests can pass fakes and the registry is used only
 * by default.
 */
export function QuestionPaperTileView({ questionPaper, services = tileServices }: { questionPaper: QuestionPaper; services?: () => TileServices }) {
  const model = useViewModel(() => new QuestionPaperTileViewModel(services()));
  const app = useApp();
  const qp = questionPaper;
  // While the model is busy, the spinner replaces the whole content, buttons included, so no
  // second action can start from this card. Its box takes 0.16 of the app's height, for example
  // 128 of 800.
  return (
    <DocumentCard margin="10px 13px">
      {model.isBusy ? (
        <Box sx={{ height: app.height * 0.16, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{circularProgress()}</Box>
      ) : (
        <>
          <Box sx={{ display: 'flex', gap: 1, p: 1, alignItems: 'center' }}>
            <PdfPicture width={app.width * 0.2} height={app.height * 0.13} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography component="h3" noWrap sx={{ fontWeight: 700, fontSize: 18, maxWidth: 160 }}>
                {'Year :' + String(qp.year) + ' ' + String(qp.branch)}
              </Typography>
              <Typography sx={{ fontSize: 13 }}>Question Paper</Typography>
            </Box>
            <ShareButton text={() => documentShareText('Question Paper year: ', qp.year, qp.subjectName, qp.GDriveLink)} />
            <TileMenu label="Question paper menu" entries={[{ label: 'Report', onSelect: () => void model.reportNote(qp) }]} />
          </Box>
          {model.isAdmin && <AdminButtons onEdit={() => model.navigateToEditView(qp)} onDelete={() => void model.delete(qp)} />}
        </>
      )}
    </DocumentCard>
  );
}
