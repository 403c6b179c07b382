/*
 * Draws the card of one syllabus: picture, subject, semester and branch, with buttons to share and
 * report it and, for an admin, to edit and delete it. Sharing builds its text here from the
 * syllabus, while the other actions go to the view model, which inherits them from the tile view
 * model common to documents.
 */
import { Box, Typography } from '@mui/material';
import { useApp } from '../../../../misc/app.ts';
import type { Syllabus } from '../../../../models/syllabus.ts';
import { useViewModel } from '../../../../platform/mvvm/use_view_model.ts';
import { AdminButtons, DocumentCard, PdfPicture, TileMenu } from '../../dumb_widgets/document_card.tsx';
import type { TileServices } from '../notes_tile/document_tile_actions.ts';
import { documentShareText } from '../../../shared/document_share_text.ts';
import { tileServices } from '../notes_tile/tile_services.ts';
import { ShareButton } from '../question_paper_tile/question_paper_tile_view.tsx';
import { SyllabusTileViewModel } from './syllabus_tile_view_model.ts';

/**
 * `services` is a function, called when the view model is built, so a test can pass its own set. A
 * syllabus without a branch leaves the space after the branch label empty.
 */
export function SyllabusTileView({ syllabus, services = tileServices }: { syllabus: Syllabus; services?: () => TileServices }) {
  const model = useViewModel(() => new SyllabusTileViewModel(services()));
  // The picture scales with the app: at 400 by 800 it is 80 wide and 104 high.
  const app = useApp();
  return (
    <DocumentCard margin="10px 15px">
      <Box sx={{ display: 'flex', gap: 1, p: 1, alignItems: 'center' }}>
        <PdfPicture width={app.width * 0.2} height={app.height * 0.13} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" noWrap sx={{ fontWeight: 700, fontSize: 13, maxWidth: 160, textOverflow: 'ellipsis' }}>
            {syllabus.subjectName}
          </Typography>
          <Typography sx={{ fontSize: 13 }}>{'Semeter : ' + String(syllabus.semester)}</Typography>
          <Typography sx={{ fontSize: 13 }}>{'Branch : ' + (syllabus.branch ? syllabus.branch.toUpperCase() : '')}</Typography>
        </Box>
        <ShareButton text={() => documentShareText('Syllabus Branch: ', syllabus.branch, syllabus.subjectName, syllabus.GDriveLink)} />
        <TileMenu label="Syllabus menu" entries={[{ label: 'Report', onSelect: () => void model.reportNote(syllabus) }]} />
      </Box>
      {model.isAdmin && <AdminButtons onEdit={() => model.navigateToEditView(syllabus)} onDelete={() => void model.delete(syllabus)} />}
    </DocumentCard>
  );
}
