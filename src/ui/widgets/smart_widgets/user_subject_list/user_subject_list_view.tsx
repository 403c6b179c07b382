/*
 * Draws the student's own subjects as cards that can be reordered, swiped away or tapped. The list
 * comes from the view model's observable; the shared reorderable list handles the gestures and
 * reports them through callbacks, which this component passes to the view model. Card and slot
 * sizes all derive from one row height and one margin, and must stay in step.
 */
import { Box } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import DoNotDisturbOnIcon from '@mui/icons-material/DoNotDisturbOn';
import type { ReactNode } from 'react';
import { useApp } from '../../../../misc/app.ts';
import { Glyph } from '../../dumb_widgets/glyph.tsx';
import { glyphStyle } from '../../dumb_widgets/glyph_style.ts';
import { useViewModel } from '../../../../platform/mvvm/use_view_model.ts';
import { useObservable } from '../../../shared/use_observable.ts';
import { ReorderableDismissibleList } from '../../dumb_widgets/reorderable_dismissible_list.tsx';
import { userSubjectListServices } from './user_subject_list_services.ts';
import { UserSubjectListViewModel } from './user_subject_list_view_model.ts';

/**
 * Space around a card, in pixels. It is used by the row's slot, by the swipe background and, twice
 * vertically, in the slot height given to the list, so a change here reaches all three.
 */
const ROW_MARGIN = { x: 14, y: 10 };

// The paths of the Material icons MoreVert and ArrowForwardIos.
const GRIP_PATH = 'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2';
const ARROW_PATH = 'M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z';

/**
 * The look of every row, given once to the list: a student may keep many subjects, and a
 * styled component per part of each row cost a style computation per part on every draw.
 */
function rowStyles(theme: Theme, rowHeight: number): SystemStyleObject<Theme> {
  // Computed once and shared by the grip dots and the arrow.
  const icon = glyphStyle(theme);
  // Plain class names under one parent, matching the `className` values in `renderRow`; renaming
  // one side alone loses the style. Within a rule later keys win, so the order of the spreads
  // counts: the name takes body1, then subtitle1 over it, then its own font size. The first grip
  // icon is pulled 14px over the second, so two columns of three dots look like one handle.
  return {
    '& .subject-slot': { px: `${ROW_MARGIN.x}px`, py: `${ROW_MARGIN.y}px` },
    '& .subject-card': {
      height: rowHeight,
      borderRadius: '16px',
      bgcolor: theme.palette.background.default,
      boxShadow: `0 1px 4px ${theme.app.card.shadow}`,
      display: 'flex',
      alignItems: 'center',
      pr: 1.5,
    },
    '& .subject-grip': { display: 'flex', color: 'text.secondary', ml: 0.5, '& > svg': icon, '& > svg:first-of-type': { mr: '-14px' } },
    '& .subject-gap': { width: 10, flexShrink: 0 },
    '& .subject-avatar': {
      width: 40,
      height: 40,
      flexShrink: 0,
      borderRadius: '50%',
      bgcolor: theme.palette.primary.main,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    '& .subject-initial': { m: 0, ...theme.typography.body1, ...theme.app.appBar.title, fontSize: 17, fontWeight: 400 },
    '& .subject-name': {
      m: 0,
      ...theme.typography.body1,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      ...theme.typography.subtitle1,
      fontSize: 15,
      flex: 1,
      mx: 2,
      minWidth: 0,
    },
    '& .subject-arrow': { ...icon, fontSize: 20, color: 'text.secondary' },
  };
}

/** A row's outer space. Padding, not margins: margins of neighbouring rows would collapse into one. */
function Slot({ children }: { children: ReactNode }) {
  // Wraps the red swipe background in the same padding as `.subject-slot`, so that it lies exactly
  // behind the card.
  return <Box sx={{ px: `${ROW_MARGIN.x}px`, py: `${ROW_MARGIN.y}px` }}>{children}</Box>;
}

/** The student's subjects: long press and drag to reorder, swipe away to remove, tap to open. */
export function UserSubjectListView({
  createViewModel = () => new UserSubjectListViewModel(userSubjectListServices()),
}: {
  /**
   * Lets a test supply a view model; the default one takes its services from the locator.
   */
  createViewModel?: () => UserSubjectListViewModel;
}) {
  const theme = useTheme();
  const app = useApp();
  const model = useViewModel(createViewModel);
  const subjects = useObservable(model.userSubjects);
  // The card without its margins. At an app height of 800 it is 72, and the slot height passed to
  // the list is 72 + 2 * 10 = 92.
  const rowHeight = app.height * 0.09;
  // The index in the key keeps two subjects of the same name apart, but it also means that a row's
  // key changes when its place does. A subject without a name gives an empty initial and passes an
  // empty string to `onTap`. In the swipe background, side 'left' puts the icon at the start of
  // the row and the other side at its end.
  return (
    <Box data-testid="user-subject-list" sx={{ py: 1, ...rowStyles(theme, rowHeight) }}>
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
          <div className="subject-slot">
            <div className="subject-card">
              <div aria-hidden className="subject-grip">
                <Glyph path={GRIP_PATH} />
                <Glyph path={GRIP_PATH} />
              </div>
              <div className="subject-gap" />
              <div aria-hidden className="subject-avatar">
                <p className="subject-initial">{(subject.name ?? '').charAt(0).toUpperCase()}</p>
              </div>
              <p className="subject-name">{subject.name}</p>
              <Glyph path={ARROW_PATH} className="subject-arrow" />
            </div>
          </div>
        )}
      />
    </Box>
  );
}
