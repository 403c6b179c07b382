import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import DoNotDisturbOnIcon from '@mui/icons-material/DoNotDisturbOn';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import type { ReactNode } from 'react';
import { useApp } from '../../../../misc/app.ts';
import { useViewModel } from '../../../../platform/mvvm/use_view_model.ts';
import { useObservable } from '../../../shared/use_observable.ts';
import { ReorderableDismissibleList } from '../../dumb_widgets/reorderable_dismissible_list.tsx';
import { userSubjectListServices } from './user_subject_list_services.ts';
import { UserSubjectListViewModel } from './user_subject_list_view_model.ts';

const ROW_MARGIN = { x: 14, y: 10 };

/** A row's outer space. Padding, not margins: margins of neighbouring rows would collapse into one. */
function Slot({ children }: { children: ReactNode }) {
  return <Box sx={{ px: `${ROW_MARGIN.x}px`, py: `${ROW_MARGIN.y}px` }}>{children}</Box>;
}

/** The student's subjects: long press and drag to reorder, swipe away to remove, tap to open. */
export function UserSubjectListView({
  createViewModel = () => new UserSubjectListViewModel(userSubjectListServices()),
}: {
  createViewModel?: () => UserSubjectListViewModel;
}) {
  const theme = useTheme();
  const app = useApp();
  const model = useViewModel(createViewModel);
  const subjects = useObservable(model.userSubjects);
  const rowHeight = app.height * 0.09;
  return (
    <Box data-testid="user-subject-list" sx={{ py: 1 }}>
      <ReorderableDismissibleList
        items={subjects}
        itemKey={(s, i) => `${s.name ?? ''}#${i}`}
        rowTestId={(i) => 'value' + i}
        slotHeight={rowHeight + 2 * ROW_MARGIN.y}
        onReorder={(from, to) => void model.updateMyItems(from, to)}
        onDismissed={(s) => model.removeSubject(s)}
        onTap={(s) => model.onTap(s.name ?? '')}
        renderBackground={(side) => (
          <Slot>
            <Box
              sx={{
                height: rowHeight,
                borderRadius: '15px',
                bgcolor: 'red',
                display: 'flex',
                alignItems: 'center',
                justifyContent: side === 'left' ? 'flex-start' : 'flex-end',
                px: 2.5,
              }}
            >
              <DoNotDisturbOnIcon sx={{ color: '#FFFFFF' }} />
            </Box>
          </Slot>
        )}
        renderRow={(subject) => (
          <Slot>
            <Box
              sx={{
                height: rowHeight,
                borderRadius: '16px',
                bgcolor: theme.palette.background.default,
                boxShadow: `0 1px 4px ${theme.app.card.shadow}`,
                display: 'flex',
                alignItems: 'center',
                pr: 1.5,
              }}
            >
              <Box aria-hidden sx={{ display: 'flex', color: 'text.secondary', ml: 0.5 }}>
                <MoreVertIcon sx={{ mr: '-14px' }} />
                <MoreVertIcon />
              </Box>
              <Box sx={{ width: 10, flexShrink: 0 }} />
              <Box
                aria-hidden
                sx={{
                  width: 40,
                  height: 40,
                  flexShrink: 0,
                  borderRadius: '50%',
                  bgcolor: theme.palette.primary.main,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Typography sx={{ ...theme.app.appBar.title, fontSize: 17, fontWeight: 400 }}>
                  {(subject.name ?? '').charAt(0).toUpperCase()}
                </Typography>
              </Box>
              <Typography noWrap sx={{ ...theme.typography.subtitle1, fontSize: 15, flex: 1, mx: 2, minWidth: 0 }}>
                {subject.name}
              </Typography>
              <ArrowForwardIosIcon sx={{ fontSize: 20, color: 'text.secondary' }} />
            </Box>
          </Slot>
        )}
      />
    </Box>
  );
}
