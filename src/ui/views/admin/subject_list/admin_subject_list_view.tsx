/*
 * Draws the subject catalogue for an admin: a search field narrows the rows, and each row can open
 * the subject form or ask for deletion. The typed text lives in this component, while the subjects
 * come from the view-model, so filtering happens during rendering and never alters the catalogue.
 * A deletion runs from the confirm dialog through the view-model, whose answer is a text shown as
 * a toast whether it succeeded or not. Navigation and dialogs are taken from the locator, which
 * must have them registered before the first render.
 */
import { useState } from 'react';
import { Box, Fab, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import { useApp } from '../../../../misc/app.ts';
import { Helper } from '../../../../misc/helper.ts';
import type { Subject } from '../../../../models/subject.ts';
import { locator } from '../../../../platform/mvvm/app_registry.ts';
import { useViewModel } from '../../../../platform/mvvm/use_view_model.ts';
import { DialogService } from '../../../../platform/navigation/dialog_service.ts';
import { lazyView } from '../../../../platform/navigation/lazy_view.ts';
import { NavigationService } from '../../../../platform/navigation/navigation_service.ts';
import { toaster } from '../../../../platform/navigation/toaster.ts';
import { HighlightedName } from '../../../widgets/smart_widgets/subjects_dialog/highlighted_name.tsx';
import { subjectRowShows } from '../../../widgets/smart_widgets/subjects_dialog/subject_filter.ts';
import { SubjectSearchField } from '../../../widgets/smart_widgets/subjects_dialog/subject_search_field.tsx';
import { AdminHeader } from '../admin_header.tsx';
import { AdminRowCard } from '../admin_row_card.tsx';
import { adminSubjectListServices } from './admin_subject_list_services.ts';
import { AdminSubjectListViewModel } from './admin_subject_list_view_model.ts';

/**
 * The form's module is imported on demand, so its code is not loaded just to show the list.
 */
const AddEditSubjectView = lazyView<'AddEditSubjectView', { subject?: Subject }>(() => import('../subject_form/add_edit_subject_view.tsx'), 'AddEditSubjectView');

/** The subject catalogue with a search field; subjects open in the subject form or are deleted. */
export function AdminSubjectListView({
  createViewModel = () => new AdminSubjectListViewModel(adminSubjectListServices()),
}: {
  /**
   * Tests pass their own factory here; the default builds the view-model from the registered
   * services.
   */
  createViewModel?: () => AdminSubjectListViewModel;
}) {
  const theme = useTheme();
  const app = useApp();
  const model = useViewModel(createViewModel);
  const [text, setText] = useState('');
  // Lower-cased once for both the row filter and the highlighting, while the field keeps the text
  // as typed.
  const query = text.toLowerCase();
  const navigation = locator.get(NavigationService);
  // Called without a subject by the add button, which opens the form empty; a row's edit button
  // passes its own subject.
  const openForm = (subject?: Subject) => void navigation.navigateToView(() => <AddEditSubjectView subject={subject} />);
  const askToDelete = (subject: Subject) =>
    Helper.showDeleteConfirmDialog(async () => {
      // The dialog is completed only after this settles, so the outcome is known before the toast
      // appears. A refusal or a failed deletion comes back as text too, which is why there is no
      // separate error branch here.
      const result = await model.deleteSubject(subject);
      locator.get(DialogService).completeDialog();
      toaster.show(result, { long: true });
    });
  // Rows are filtered inside the map so that the index in each key is the position in the whole
  // catalogue. With the query "dat", subjects 300 and 302 keep the keys "300#0" and "302#2", so
  // typing does not remount rows that stay visible. The index also keeps keys distinct when
  // subjects lack an id.
  return (
    <Box data-testid="admin-subject-list-view" sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <AdminHeader title="Subject List" onBack={() => navigation.back()} />
      <Box sx={{ height: 10 }} />
      <Box sx={{ mx: 2, height: app.height * 0.07, display: 'flex', alignItems: 'center' }}>
        <SubjectSearchField
          text={text}
          onChange={setText}
          sx={{ width: '100%', height: '100%', px: 1.5, borderRadius: '8px', bgcolor: theme.palette.background.default, ...theme.typography.h5 }}
        />
      </Box>
      <Box
        component="ul"
        aria-label="Subjects"
        sx={{ listStyle: 'none', m: 0, p: 0, height: app.height * 0.8 - app.verticalPadding, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
      >
        {model.allSubjects.map((subject, index) =>
          subjectRowShows(subject.name ?? '', query) ? (
            <li key={`${subject.id ?? ''}#${index}`}>
              <SubjectRow subject={subject} query={query} onEdit={() => openForm(subject)} onDelete={() => askToDelete(subject)} />
            </li>
          ) : null,
        )}
      </Box>
      <Fab
        aria-label="Add subject"
        onClick={() => openForm()}
        sx={{ position: 'absolute', right: 16, bottom: 20, bgcolor: theme.app.accent, '&:hover': { bgcolor: theme.app.accent } }}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
}

/**
 * The callbacks arrive already bound to the subject, so the row needs no knowledge of navigation
 * or deletion. The subject's name is part of both button labels, because the icons alone would
 * give every row identical buttons to a screen reader. A missing name is treated as an empty
 * string.
 */
function SubjectRow({ subject, query, onEdit, onDelete }: { subject: Subject; query: string; onEdit: () => void; onDelete: () => void }) {
  return (
    <AdminRowCard>
      <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 500, color: '#000000' }}>
        <HighlightedName name={subject.name ?? ''} query={query} />
      </Typography>
      <IconButton aria-label={'Edit ' + (subject.name ?? '')} onClick={onEdit}>
        <EditIcon sx={{ color: '#000000' }} />
      </IconButton>
      <IconButton aria-label={'Delete ' + (subject.name ?? '')} onClick={onDelete}>
        <DeleteIcon sx={{ color: '#000000' }} />
      </IconButton>
    </AdminRowCard>
  );
}
