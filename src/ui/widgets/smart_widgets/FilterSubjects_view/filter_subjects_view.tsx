/*
 * Draws one tappable row per subject, in the order given, and hands each tap to a view-model that
 * navigates. Nothing is filtered here: the caller passes the subjects already chosen, and `path`
 * only travels along with the tap. The default view-model takes its navigation service from the
 * registry, and `createViewModel` lets a caller supply another.
 */
import { Avatar, Box, ButtonBase, Typography } from '@mui/material';
import type { Document } from '../../../../enums/enums.ts';
import type { Subject } from '../../../../models/subject.ts';
import { locator } from '../../../../platform/mvvm/app_registry.ts';
import { useViewModel } from '../../../../platform/mvvm/use_view_model.ts';
import { NavigationService } from '../../../../platform/navigation/navigation_service.ts';
import { FilterSubjectsViewModel } from './filter_subjects_view_model.ts';

/** The matching subjects as rounded rows, each with its initial in a round badge. */
export function FilterSubjectsView({
  path,
  subjects,
  createViewModel = () => new FilterSubjectsViewModel({ navigation: locator.get(NavigationService) }),
}: {
  path: Document | undefined;
  subjects: readonly Subject[];
  createViewModel?: () => FilterSubjectsViewModel;
}) {
  const model = useViewModel(createViewModel);
  return (
    <Box data-testid="filter-subjects" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, p: 1.5 }}>
      {subjects.map((subject, index) => {
        // A subject without a name still gets a row: the name becomes '', the badge stays blank
        // because ''.charAt(0) is '', and a tap passes '' on.
        const name = subject.name ?? '';
        return (
          <ButtonBase
            key={index}
            onClick={() => model.onTap(name, path)}
            sx={{ justifyContent: 'flex-start', gap: 2, p: 1.5, borderRadius: '16px', bgcolor: 'background.paper', boxShadow: 2, textAlign: 'left' }}
          >
            <Avatar sx={{ bgcolor: 'primary.main', color: '#FFFFFF', fontWeight: 600 }}>{name.charAt(0).toUpperCase()}</Avatar>
            <Typography variant="subtitle1" sx={{ fontSize: 16 }}>
              {name}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
