/*
 * Draws the form for a subject: id, name, course type, subject type and a list of branches with
 * their semesters. The two texts live in controllers held by the view, while the selections and
 * the branch rows live in the view-model. When the screen is ready the view-model returns the
 * starting texts, which are copied into the controllers. After that each drop-down reports its
 * change to the view-model, and the Add button passes on the branch and semester selected at that
 * moment.
 */
import { useState } from 'react';
import { Box, Button, Card, IconButton, MenuItem, Select, Typography } from '@mui/material';
import { teal } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import { useApp } from '../../../../misc/app.ts';
import { Constants } from '../../../../misc/constants.ts';
import type { Subject } from '../../../../models/subject.ts';
import { locator } from '../../../../platform/mvvm/app_registry.ts';
import { useViewModel } from '../../../../platform/mvvm/use_view_model.ts';
import { NavigationService } from '../../../../platform/navigation/navigation_service.ts';
import { toaster } from '../../../../platform/navigation/toaster.ts';
import { circularProgress } from '../../../widgets/dumb_widgets/circular_progress.tsx';
import type { DropDownItem } from '../../../widgets/dumb_widgets/drop_down_items.ts';
import { TextFormFieldView } from '../../../widgets/dumb_widgets/text_form_field_view.tsx';
import { Form, FormController, TextEditingController } from '../../../widgets/dumb_widgets/text_field_view.tsx';
import { AdminHeader } from '../admin_header.tsx';
import { AdminRowCard } from '../admin_row_card.tsx';
import { AddEditSubjectViewModel, type BranchRow } from './add_edit_subject_view_model.ts';

/** Both fields' check; no step of the form runs it until saving does. */
function lengthValidator(text: string): string | null {
  // Null means the text is accepted. The limit counts every character, spaces included: "CS101"
  // has five and is refused, "CS1010" has six and passes.
  return text.length < 6 ? 'Min length-6' : null;
}

/** The subject form: adds without a subject, edits with one; everything stays in memory. */
export function AddEditSubjectView({ subject }: { subject?: Subject }) {
  const theme = useTheme();
  const app = useApp();
  // Passing a function to useState creates each controller once per mounted form. Building them
  // directly in the body would give a new, empty controller on every render and lose what was
  // typed.
  const [form] = useState(() => new FormController());
  const [idController] = useState(() => new TextEditingController());
  const [nameController] = useState(() => new TextEditingController());
  const model = useViewModel(() => new AddEditSubjectViewModel({ toast: (m) => toaster.show(m) }), {
    onReady: (m) => {
      // Called with undefined when adding, so the view-model supplies the starting texts in both
      // cases and the view needs no branch of its own.
      const fields = m.onReady(subject);
      nameController.text = fields.name;
      idController.text = fields.id;
    },
  });
  // Within this view only the heading and the label of the bottom button depend on this; the
  // fields and lists are the same either way.
  const editing = subject !== undefined;
  // Shared by all four drop-down cards, which add only a width or a flex share. The shared
  // decoration is spread first so that the theme background and the height override it; with an
  // app height of 800 the cards are 104 pixels high.
  const cardSx = { ...Constants.mdecoration, backgroundColor: theme.palette.background.default, height: app.height * 0.13 };
  // Row keys join the branch with its index, so they stay distinct even if a branch is listed
  // twice, while deleting passes just the branch name. The course and subject type cards leave 40
  // pixels of the app's width free, so 400 gives 360; the branch and semester cards share one row
  // equally.
  return (
    <Box data-testid="add-edit-subject-view" sx={{ height: '100%', overflowY: 'auto' }}>
      <Form controller={form}>
        <AdminHeader title={(editing ? 'Edit' : 'Add') + '  Subject'} onBack={() => locator.get(NavigationService).back()} />
        <Box sx={{ height: 20 }} />
        <TextFormFieldView heading="Subject ID" hint="Enter subject ID" multiLine={false} controller={idController} validator={lengthValidator} keyboardType="email" />
        <TextFormFieldView heading="Subject Name" hint="Enter subject Name" multiLine={false} controller={nameController} validator={lengthValidator} keyboardType="email" />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <Choice style={{ ...cardSx, width: app.width - 40 }} title="Select CourseType" value={model.selectedCourseType} items={model.buildAndGetDropDownMenuItems2(model.courseTypes)} onChange={(v) => model.changedDropDownItemOfCourseType(v)} />
          <Choice style={{ ...cardSx, width: app.width - 40 }} title="Select SubjectType" value={model.selectedSubjectType} items={model.buildAndGetDropDownMenuItems2(model.subjectTypes)} onChange={(v) => model.changedDropDownItemOfSubjecType(v)} />
        </Box>
        <Box sx={{ height: 30 }} />
        <Typography component="h2" sx={{ ...theme.typography.h6, px: 2 }}>
          Map of Branch to sem
        </Typography>
        {model.isBusy ? (
          circularProgress()
        ) : (
          <Box sx={{ width: '100%' }}>
            {model.rows.length === 0 ? (
              <Typography sx={{ textAlign: 'center', my: 2, color: theme.typography.h6.color }}>List is empty...</Typography>
            ) : (
              <Box component="ul" aria-label="Branches and semesters" sx={{ listStyle: 'none', m: 0, p: 0 }}>
                {model.rows.map((row, i) => (
                  <li key={row.branch + '#' + i}>
                    <BranchRowView row={row} onDelete={() => model.removeBranch(row.branch)} />
                  </li>
                ))}
              </Box>
            )}
          </Box>
        )}
        <Box sx={{ display: 'flex', mt: 2 }}>
          <Choice style={{ ...cardSx, flex: 1 }} title="Select Branch" value={model.selectedBranch} items={model.buildAndGetDropDownMenuItems(model.branches)} onChange={(v) => model.changedDropDownItemOfBranch(v)} />
          <Choice style={{ ...cardSx, flex: 1 }} title="Select Semester" value={model.selectedSemester} items={model.buildAndGetDropDownMenuItems(model.semesters)} onChange={(v) => model.changedDropDownItemOfSemester(v)} />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 2, mt: 1 }}>
          <Button
            variant="contained"
            startIcon={<AddIcon />}
            onClick={() => model.addBranchToSemEntry(model.selectedBranch, model.selectedSemester)}
            sx={{ width: 100, height: 30, bgcolor: teal[700], color: '#FFFFFF' }}
          >
            Add
          </Button>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
          {/* Saving is not offered yet: the catalogue is kept outside the app. */}
          <Button variant="contained" onClick={() => {}} sx={{ width: 180, height: 45, bgcolor: teal[700], color: '#FFFFFF' }}>
            {editing ? 'Edit Subject' : 'Add Subject'}
          </Button>
        </Box>
        <Box sx={{ height: 50 }} />
      </Form>
    </Box>
  );
}

/**
 * A titled drop-down that holds no selection itself: `value` comes from the view-model, and a new
 * pick shows only after `onChange` has updated it there and the form has rendered again.
 */
function Choice({ style, title, value, items, onChange }: { style: object; title: string; value: string; items: DropDownItem[]; onChange: (v: string) => void }) {
  const theme = useTheme();
  // Links the title to the Select as its accessible label. "Select CourseType" becomes
  // "choice-select-coursetype"; since the id is made from the title alone, two choices on one page
  // need different titles.
  const id = 'choice-' + title.replace(/\s+/g, '-').toLowerCase();
  // A value that is not among the items is replaced by the empty string, which shows as no
  // selection; Material UI warns about a value that matches no option. The picked value is turned
  // into a string because the handlers expect one.
  return (
    <Card sx={{ ...style, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', px: 1, boxSizing: 'border-box' }}>
      <Typography id={id} sx={{ ...theme.typography.h6, fontSize: 15 }}>
        {title}
      </Typography>
      <Select
        variant="standard"
        value={items.some((item) => item.value === value) ? value : ''}
        onChange={(e) => onChange(String(e.target.value))}
        labelId={id}
        sx={{ ...theme.typography.subtitle1, fontSize: 17, minWidth: 120 }}
      >
        {items.map((item) => (
          <MenuItem key={item.value} value={item.value}>
            {item.label}
          </MenuItem>
        ))}
      </Select>
    </Card>
  );
}

/**
 * Shows one branch with its semester text and a delete button. The label of the button includes
 * the branch, so a screen reader can tell the buttons of different rows apart. Text and icon are
 * fixed to black and do not follow the theme.
 */
function BranchRowView({ row, onDelete }: { row: BranchRow; onDelete: () => void }) {
  return (
    <AdminRowCard>
      <Typography sx={{ flex: 1, color: '#000000' }}>{row.branch + ' : ' + row.text}</Typography>
      <IconButton aria-label={'Delete ' + row.branch} onClick={onDelete}>
        <DeleteIcon sx={{ color: '#000000' }} />
      </IconButton>
    </AdminRowCard>
  );
}
