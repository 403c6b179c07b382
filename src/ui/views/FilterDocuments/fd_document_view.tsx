/*
 * Shows one subject's document list under a bar titled with the subject's name. The ready hook
 * passes the route's path and subject to setScreen, which picks the list element and notifies, and
 * the view then draws that element as its body.
 */
import { Box } from '@mui/material';
import type { Document } from '../../../enums/enums.ts';
import { useViewModel } from '../../../platform/mvvm/use_view_model.ts';
import { BackAppBar } from '../../widgets/dumb_widgets/back_app_bar.tsx';
import { FDDocumentDisplayViewModel } from './fd_document_view_model.ts';

/** Route "/fd-document-view": one subject's list of the chosen kind. */
export function FDDocumentView({ subjectName, path }: { subjectName: string; path: Document | undefined }) {
  // Until setScreen has run, model.screen is null and the body stays empty. An undefined path ends
  // in the links list.
  const model = useViewModel(() => new FDDocumentDisplayViewModel(), { onReady: (m) => m.setScreen(path, subjectName) });
  return (
    <Box data-testid="fd-document-view" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar title={subjectName} />
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>{model.screen}</Box>
    </Box>
  );
}
