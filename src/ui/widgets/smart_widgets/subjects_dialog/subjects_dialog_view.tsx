/*
 * Draws the sheet in which a student searches the catalogue and adds subjects. The view model
 * supplies an observable list and puts it in order, while the search text is state of this
 * component and only decides which rows are drawn. A tap goes from the row to the view model,
 * which asks the service to add the subject; the row disappears when the service's list changes.
 * Sizes are fractions of the app's height and width, less its padding.
 */
import { useState } from 'react';
import { Box, Divider, IconButton, List, ListItem, Typography } from '@mui/material';
import { green } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import CloseIcon from '@mui/icons-material/Close';
import { useApp } from '../../../../misc/app.ts';
import type { Subject } from '../../../../models/subject.ts';
import { useViewModel } from '../../../../platform/mvvm/use_view_model.ts';
import { useObservable } from '../../../shared/use_observable.ts';
import { subjectsDialogServices } from './subjects_dialog_services.ts';
import { SubjectsDialogViewModel } from './subjects_dialog_view_model.ts';
import { HighlightedName } from './highlighted_name.tsx';
import { subjectRowShows } from './subject_filter.ts';
import { SubjectSearchField } from './subject_search_field.tsx';

/** The add-subjects sheet: the subjects not chosen yet, recommended ones first; a tap adds one. */
export function SubjectsDialogView({
  close,
  createViewModel = () => new SubjectsDialogViewModel(subjectsDialogServices()),
}: {
  /**
   * Called by the Close button alone; adding a subject leaves the sheet open so that several can
   * be added in a row.
   */
  close: () => void;
  /**
   * A factory rather than an instance, so a test can pass its own services and the default ones
   * are looked up only when it runs.
   */
  createViewModel?: () => SubjectsDialogViewModel;
}) {
  const theme = useTheme();
  const app = useApp();
  // Not awaited: the sheet may draw before the user is known, and the view model's notification at
  // the end of `initialise` brings the redraw that sorts by branch and semester.
  const model = useViewModel(createViewModel, { onReady: (m) => void m.initialise() });
  const all = useObservable(model.allSubjects);
  const [text, setText] = useState('');
  // The field keeps the text as typed; matching and highlighting get this lower-case copy, so 'DS'
  // and 'ds' give the same rows.
  const query = text.toLowerCase();
  // Runs on each draw and reorders the service's own array, not a copy, so the order seen here is
  // also the order in the service. Rows that fail the search become null below instead of being
  // filtered out beforehand, so the index in a row's key stays its place in the whole list, and
  // two subjects of the same name still get different keys.
  const subjects = model.alter(all);
  // With a height of 800 and a vertical padding of 20, the list gets 480 - 20 = 460 pixels and
  // scrolls inside that.
  const listHeight = app.height * 0.6 - app.verticalPadding;
  // With the same numbers a row is 68.8 - 20 = 48.8 pixels high.
  const rowHeight = app.height * 0.086 - app.verticalPadding;
  return (
    <Box data-testid="subjects-dialog" sx={{ height: app.height * 0.82, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <Box
        sx={{
          bgcolor: theme.palette.background.default,
          borderTopLeftRadius: 30,
          borderTopRightRadius: 30,
          p: 1,
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ width: 20 }} />
          <Typography component="h2" sx={{ ...theme.typography.h6, fontSize: 20, fontWeight: 600, flex: 1 }}>
            Add Subjects
          </Typography>
          <IconButton aria-label="Close" onClick={close}>
            <CloseIcon sx={{ color: theme.typography.h6.color }} />
          </IconButton>
        </Box>
        <Divider sx={{ borderColor: 'grey.500' }} />
        <Box sx={{ mx: 2, mt: '10px', height: app.height * 0.07, display: 'flex', alignItems: 'center' }}>
          <SubjectSearchField
            text={text}
            onChange={setText}
            sx={{
              width: '100%',
              height: '100%',
              px: 1.5,
              borderRadius: '8px',
              bgcolor: theme.palette.mode === 'dark' ? theme.app.canvas : '#F1F3F4',
              ...theme.typography.h5,
              '& input::placeholder': { fontFamily: 'Montserrat', opacity: 0.6 },
            }}
          />
        </Box>
        <List
          aria-label="Subjects"
          sx={{ height: listHeight, overflowY: 'auto', overscrollBehavior: 'contain', WebkitOverflowScrolling: 'touch', py: 0 }}
        >
          {subjects.map((subject, index) =>
            subjectRowShows(subject.name ?? '', query) ? (
              <SubjectRow
                key={`${subject.name ?? ''}#${index}`}
                subject={subject}
                query={query}
                height={rowHeight}
                width={app.width - app.horizontalPadding - 40}
                onSelected={() => void model.onSubjectSelected(subject)}
              />
            ) : null,
          )}
        </List>
      </Box>
    </Box>
  );
}

/**
 * One subject of the list, with its add button and its highlighted name. It keeps no state: the
 * button's colour comes from the `userSubject` flag, which here means recommended for the user's
 * branch and semester, not already added.
 */
function SubjectRow({
  subject,
  query,
  height,
  width,
  onSelected,
}: {
  subject: Subject;
  query: string;
  height: number;
  width: number;
  onSelected: () => void;
}) {
  const theme = useTheme();
  return (
    // The add button is the row's one control; a tap anywhere else on the row does the same.
    <ListItem disablePadding sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box onClick={onSelected} sx={{ height, width, maxWidth: width, display: 'flex', alignItems: 'center', px: 1, gap: 1.5, cursor: 'pointer' }}>
        <IconButton
          aria-label={'Add ' + (subject.name ?? '')}
          onClick={(e) => {
            // The button lies inside the clickable box. Without this the click would bubble up and
            // `onSelected` would run twice for one tap, asking the service to add the same subject
            // again.
            e.stopPropagation();
            onSelected();
          }}
          sx={{ p: 0.5 }}
        >
          <AddCircleOutlineIcon
            data-recommended={subject.userSubject ? 'true' : 'false'}
            // A Material green that stands out on both the light and the dark sheet.
            sx={{ fontSize: 30, color: subject.userSubject ? green[600] : theme.palette.primary.main }}
          />
        </IconButton>
        <Typography sx={{ ...theme.typography.h6, fontSize: 16, fontWeight: 500 }}>
          <HighlightedName name={subject.name ?? ''} query={query} />
        </Typography>
      </Box>
    </ListItem>
  );
}
