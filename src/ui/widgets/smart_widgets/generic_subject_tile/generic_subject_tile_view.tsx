/*
 * Lists subjects as tappable rows and passes the tapped name to the view model, which replaces the
 * current route with that subject's documents. Row height follows the app's height, so 800 gives
 * rows of 72.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { useApp } from '../../../../misc/app.ts';
import type { Subject } from '../../../../models/subject.ts';
import { locator } from '../../../../platform/mvvm/app_registry.ts';
import { useNonReactiveViewModel } from '../../../../platform/mvvm/use_view_model.ts';
import { NavigationService } from '../../../../platform/navigation/navigation_service.ts';
import { GenericSubjectTileViewModel } from './generic_subject_tile_view_model.ts';

/** One row per subject; a tap opens it. */
export function GenericSubjectTileView({
  subjects,
  createViewModel = () => new GenericSubjectTileViewModel(locator.get(NavigationService)),
}: {
  subjects: readonly Subject[];
  /**
   * The default factory looks up the navigation service when it is called, so the service must be
   * registered by then; a caller can pass its own factory instead.
   */
  createViewModel?: () => GenericSubjectTileViewModel;
}) {
  const model = useNonReactiveViewModel(createViewModel);
  const app = useApp();
  // Returns after both hooks have run, because React needs the same hooks in each render even when
  // the list turns from empty to filled.
  if (subjects.length === 0) return <Typography sx={{ textAlign: 'center', py: 1 }}>No Similar Subjects !</Typography>;
  return (
    <Box component="ul" sx={{ p: 0, m: 0 }}>
      {subjects.map((subject, i) => (
        <Box component="li" key={`${subject.name}-${i}`} sx={{ listStyle: 'none', my: 0.5 }}>
          <ButtonBase
            onClick={() => model.onTap(subject.name)}
            sx={{ width: '100%', height: app.height * 0.09, borderRadius: 2, border: '1px solid rgba(0,0,0,0.2)', px: 2, justifyContent: 'space-between' }}
          >
            <Typography sx={{ textAlign: 'left' }}>{subject.name}</Typography>
            <ArrowForwardIosIcon fontSize="small" />
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
}
