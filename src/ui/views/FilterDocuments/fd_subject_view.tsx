/*
 * Lists the subjects that match a semester and branch, with a share button in the bar. The ready
 * hook hands both values to the view model, which filters and notifies; the redraw passes the
 * result to FilterSubjectsView. The path plays no part in the filtering and goes along so that a
 * tapped row knows which kind of document to open.
 */
import { Box, IconButton } from '@mui/material';
import ShareIcon from '@mui/icons-material/Share';
import type { Document } from '../../../enums/enums.ts';
import { useViewModel } from '../../../platform/mvvm/use_view_model.ts';
import { BackAppBar } from '../../widgets/dumb_widgets/back_app_bar.tsx';
import { shareApp } from '../../widgets/smart_widgets/drawer/share_app.ts';
import { FilterSubjectsView } from '../../widgets/smart_widgets/FilterSubjects_view/filter_subjects_view.tsx';
import { fdSubjectServices } from './fd_services.ts';
import { FDSubjectViewModel } from './fd_subject_view_model.ts';

/** Route "/fd-subject-view": the subjects of a semester and branch. */
export function FDSubjectView({
  sem,
  br,
  path,
  createViewModel = () => new FDSubjectViewModel(fdSubjectServices()),
}: {
  sem: string | undefined;
  br: string | undefined;
  path: Document | undefined;
  createViewModel?: () => FDSubjectViewModel;
}) {
  // The filtering is synchronous, so there is no busy state to draw; before it has run,
  // listOfSubjects is an empty array.
  const model = useViewModel(createViewModel, { onReady: (m) => m.setListOfSubBySemAndBr(sem, br) });
  return (
    <Box data-testid="fd-subject-view" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar
        title="Quillary"
        actions={
          <IconButton color="inherit" aria-label="Share" onClick={() => void shareApp()}>
            <ShareIcon />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <FilterSubjectsView path={path} subjects={model.listOfSubjects} />
      </Box>
    </Box>
  );
}
