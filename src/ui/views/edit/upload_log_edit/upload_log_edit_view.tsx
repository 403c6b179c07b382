/*
 * Shows the form in which an admin corrects a pending upload, and a spinner until the view model
 * has admitted the user. The screen owns the text controllers and hands them down to the form,
 * while the picked type, branch and semester live in the view model. Opening runs init first and
 * copies its starting texts into the controllers afterwards; typing changes only the controllers,
 * and picking goes through the view model, which redraws the form. Pressing UPDATE gathers the
 * four texts and passes them to onSubmit, which does the rest.
 */
import { useState } from 'react';
import { Autocomplete, Box, Button, Card, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { Document } from '../../../../enums/enums.ts';
import { useApp } from '../../../../misc/app.ts';
import type { UploadLog } from '../../../../models/upload_log.ts';
import { locator } from '../../../../platform/mvvm/app_registry.ts';
import { useViewModel } from '../../../../platform/mvvm/use_view_model.ts';
import { NavigationService } from '../../../../platform/navigation/navigation_service.ts';
import { useObservable } from '../../../shared/use_observable.ts';
import { circularProgress } from '../../../widgets/dumb_widgets/circular_progress.tsx';
import type { DropDownItem } from '../../../widgets/dumb_widgets/drop_down_items.ts';
import { Form, FormController, TextEditingController } from '../../../widgets/dumb_widgets/text_field_view.tsx';
import { TextFormFieldView } from '../../../widgets/dumb_widgets/text_form_field_view.tsx';
import { uploadLogEditServices } from './upload_log_edit_services.ts';
import { UploadLogEditViewModel } from './upload_log_edit_view_model.ts';

/**
 * Returns null whatever the text, so the fields accept anything, including an empty title; what is
 * typed reaches onSubmit as it stands.
 */
const noCheck = () => null;

/** A card with a label over a picker of its entries. */
function PickerCard({ label, items, value, onChange, width }: { label: string; items: DropDownItem[]; value: string | undefined; onChange: (v: string) => void; width: number | string }) {
  // The card takes 13% of the app's height: at a height of 800 it is 104 pixels tall.
  const app = useApp();
  return (
    <Card variant="outlined" sx={{ height: app.height * 0.13, width, boxSizing: 'border-box', p: 1.5, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 1 }}>
      <Typography component="label" sx={{ fontWeight: 600 }}>
        {label}
        <Box
          component="select"
          value={value ?? ''}
          onChange={(e) => onChange((e.target as HTMLSelectElement).value)}
          sx={{ display: 'block', width: '100%', mt: 1, p: 0.75, fontSize: 15, fontFamily: 'inherit', bgcolor: 'background.paper', color: 'text.primary' }}
        >
          {value === undefined && <option value="" disabled />}
          {items.map((item) => (
            <option key={item.value} value={item.value}>
              {item.label}
            </option>
          ))}
        </Box>
      </Typography>
    </Card>
  );
}

/**
 * The controller, not the Autocomplete, owns the text: each edit is written to it and comes back
 * through useObservable as both the input value and the query for suggestions. getSuggestions has
 * already matched by prefix, so filterOptions passes its result through unchanged, and freeSolo
 * permits a subject that is not among the options.
 */
function SubjectField({ model, controller }: { model: UploadLogEditViewModel; controller: TextEditingController }) {
  const text = useObservable(controller);
  return (
    <Box sx={{ px: '20px', py: '10px' }}>
      <Autocomplete
        freeSolo
        options={model.getSuggestions(text)}
        filterOptions={(options) => options}
        inputValue={text}
        onInputChange={(_e, value) => (controller.text = value)}
        renderInput={(params) => (
          <TextField
            {...params}
            placeholder="Indian Constitution ..."
            slotProps={{
              ...params.slotProps,
              htmlInput: { ...params.slotProps.htmlInput, 'aria-label': 'Subject' },
              input: {
                ...params.slotProps.input,
                startAdornment: (
                  <InputAdornment position="start">
                    <ArrowForwardIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
        )}
      />
    </Box>
  );
}

type Fields = Record<'subject' | 'title' | 'author' | 'year', TextEditingController> & { form: FormController };

function EditForm({ model, fields }: { model: UploadLogEditViewModel; fields: Fields }) {
  const app = useApp();
  // The kind decides which fields appear: Notes adds the author, QuestionPapers the year and
  // branch, Syllabus the year, branch and semester, and any other kind leaves just subject and
  // title. A hidden field keeps its text in its controller, so switching kinds back and forth
  // loses nothing typed.
  const kind = model.documentEnum;
  const hasYear = kind === Document.QuestionPapers || kind === Document.Syllabus;
  return (
    <Form controller={fields.form}>
      <Box sx={{ display: 'flex', justifyContent: 'center', my: 1 }}>
        <PickerCard
          label="Select Document Type"
          items={model.documentTypeItems}
          value={model.documentType}
          onChange={(v) => model.changedDropDownItemOfdocumentType(v)}
          width={Math.max(app.width - 40, 200)}
        />
      </Box>
      <SubjectField model={model} controller={fields.subject} />
      <TextFormFieldView heading="Title of Document" hint="Enter Title" multiLine={false} controller={fields.title} validator={noCheck} keyboardType="text" />
      {kind === Document.Notes && (
        <TextFormFieldView heading="Author of Document" hint="Enter author" multiLine={false} controller={fields.author} validator={noCheck} keyboardType="text" />
      )}
      {hasYear && (
        <>
          <TextFormFieldView heading="Select Year" hint="Enter year" multiLine={false} controller={fields.year} validator={noCheck} keyboardType="text" />
          <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center', px: 1 }}>
            <PickerCard label="Select Branch" items={model.branchOptions} value={model.selectedBranch} onChange={(v) => model.changedDropDownItemOfBranch(v)} width="50%" />
            {kind === Document.Syllabus && (
              <PickerCard label="Select Semester" items={model.semesterOptions} value={model.selectedSemester} onChange={(v) => model.changedDropDownItemOfSemester(v)} width="50%" />
            )}
          </Box>
        </>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'center', my: 3 }}>
        <Button
          variant="contained"
          sx={{ height: 45, width: 180, borderRadius: '25px', fontWeight: 700 }}
          onClick={() => void model.onSubmit({ subject: fields.subject.text, title: fields.title.text, author: fields.author.text, year: fields.year.text })}
        >
          UPDATE
        </Button>
      </Box>
    </Form>
  );
}

/** Corrects a pending upload before it is published. */
export function UploadLogEditView({
  uploadLog,
  createViewModel = () => new UploadLogEditViewModel(uploadLogEditServices()),
}: {
  uploadLog: UploadLog;
  createViewModel?: () => UploadLogEditViewModel;
}) {
  // Created once through the state initialiser, because new controllers on each render would drop
  // what was typed. They sit here rather than in EditForm, which is unmounted while the model is
  // busy, so the texts outlast a submit that is declined or fails.
  const [fields] = useState<Fields>(() => ({
    subject: new TextEditingController(),
    title: new TextEditingController(),
    author: new TextEditingController(),
    year: new TextEditingController(),
    form: new FormController(),
  }));
  const model = useViewModel(createViewModel, {
    onReady: (m) =>
      void m.init(uploadLog).then((admitted) => {
        // A refused user has already been sent away by init; the fields stay empty and the spinner
        // stays up.
        if (!admitted) return;
        // Read after init has settled, since author and year come from the pending record it
        // loads.
        const texts = m.initialTexts();
        fields.subject.text = texts.subject;
        fields.title.text = texts.title;
        fields.author.text = texts.author;
        fields.year.text = texts.year;
        // init announces the admission before it reads the record, so the form may already be on
        // screen with the default branch and semester; this second call redraws the pickers with
        // the stored ones.
        m.notifyListeners();
      }),
  });
  return (
    <Box data-testid="upload-log-edit-view" sx={{ height: '100%', overflowY: 'auto', pb: 2 }}>
      {model.isBusy || !model.admitted ? (
        circularProgress()
      ) : (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, pt: 1 }}>
            <IconButton aria-label="Back" onClick={() => locator.get(NavigationService).back()}>
              <ArrowBackIcon />
            </IconButton>
            <Typography component="h1" variant="h5" sx={{ whiteSpace: 'pre' }}>
              {'EDIT  VIEW'}
            </Typography>
          </Box>
          <EditForm model={model} fields={fields} />
        </>
      )}
    </Box>
  );
}
