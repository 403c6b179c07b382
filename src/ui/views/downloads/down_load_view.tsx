/*
 * Lists the notes stored in the downloads box, below a card that explains where downloaded files
 * go. The component subscribes to the box, so an added or deleted record redraws the rows without
 * any state of its own. Opening and deleting go through the view model, and a deletion comes back
 * to the screen as a change of the box.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Box, Card, List, Typography } from '@mui/material';
import DownloadIcon from '@mui/icons-material/Download';
import type { Download } from '../../../models/download.ts';
import type { Box as RecordBox } from '../../../platform/box_store/box.ts';
import { useViewModel } from '../../../platform/mvvm/use_view_model.ts';
import { BackAppBar } from '../../widgets/dumb_widgets/back_app_bar.tsx';
import { PDFScreen } from '../pdf/lazy_pdf_screen.ts';
import { DownloadListTile } from './download_list_tile.tsx';
import { DownLoadViewModel, type DownLoadServices } from './down_load_view_model.ts';
import { downLoadServices, downloadsBox } from './down_load_services.ts';

/** The box's rows, redrawn at every change of the box. */
function useBoxValues(box: RecordBox<Download>): Download[] {
  // The snapshot is the version number, not the rows: React compares snapshots by identity, and a
  // number that stays equal between changes avoids needless redraws. This relies on the version
  // changing whenever the rows do.
  useSyncExternalStore(
    (onChange) => box.watch(onChange),
    () => box.version,
    () => box.version,
  );
  return box.values;
}

function NoteCard() {
  return (
    <Card sx={{ m: 1.5, p: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        Note:
      </Typography>
      <Typography>
        {'Notes which have been opened in the app will be shown here. If you have downloaded the notes by pressing the download icon '}
        <DownloadIcon sx={{ fontSize: 16, verticalAlign: 'middle' }} aria-label="download icon" />
        {' you can find them in your '}
        <Box component="b">Internal Storage {'>'} Downloads</Box>
        {' folder of your mobile'}
      </Typography>
    </Card>
  );
}

/** Route "/down-load-view": the notes fetched to open in the app, oldest first, live from the box. */
export function DownLoadView({ services, box }: { services?: DownLoadServices; box?: RecordBox<Download> }) {
  const vm = useViewModel(() => new DownLoadViewModel(services ?? downLoadServices()));
  // The registry services and the shared box are looked up only when the matching prop is missing.
  const records = box ?? downloadsBox();
  // A row's index must also be the record's position in the box, since it serves both keyAt and
  // deleteDownload. Sorting or filtering the rows here would make Delete hit another record.
  const rows = useBoxValues(records);
  // Starts fetching the lazily loaded PDF screen on mount, so opening a note has less to wait for.
  useEffect(() => void PDFScreen.prefetch(), []);
  return (
    <Box data-testid="downloads-view" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title="My Downloads" />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <NoteCard />
        <List aria-label="My Downloads" sx={{ py: 0 }}>
          {rows.map((download, index) => (
            <Card component="li" key={String(records.keyAt(index))} sx={{ width: '99%', mx: 'auto', my: 0.5 }}>
              <DownloadListTile
                download={download}
                onOpen={() => vm.navigateToPDFScreen(download)}
                onDelete={() => vm.deleteDownload(index, download.path)}
              />
            </Card>
          ))}
        </List>
        <Box sx={{ height: 100 }} />
      </Box>
    </Box>
  );
}
