/*
 * Draws the upload form for one document kind and hands what was typed to UploadViewModel. Typed
 * text lives in controllers created here by useFormInputs, while the picker choices, the checkbox
 * and the busy flag live in the model. KindEntries chooses the inputs that suit the kind, and the
 * validators read the controllers when they run. On "NEXT" the texts are copied into a plain
 * object and go to model.next with a callback that validates the form.
 */
import { useCallback, useState } from 'react';
import { Box, Button, Checkbox, CircularProgress, Typography } from '@mui/material';
import { Document } from '../../../enums/enums.ts';
import type { FormTable } from '../../../misc/constants.ts';
import { useViewModel } from '../../../platform/mvvm/use_view_model.ts';
import { SaveButtonView } from '../../widgets/dumb_widgets/save_button_view.tsx';
import { Form, FormController, TextEditingController, TextFieldView } from '../../widgets/dumb_widgets/text_field_view.tsx';
import { Picker, SubjectNameField, YearField } from './upload_fields.tsx';
import { validateRangeEnd, validateRangeStart, validateSingleYear, validateSubjectName } from './upload_form_validation.ts';
import { UploadPage } from './upload_page.tsx';
import { uploadServices } from './upload_services.tsx';
import { UploadViewModel } from './upload_view_model.ts';

/** The six inputs of the form; they live as long as the screen, busy view and dialogs included. */
function useFormInputs() {
  // The state keeps the object built on the first render, so later renders get the same
  // controllers and the callbacks that depend on inputs stay stable.
  const [inputs] = useState(() => ({
    form: new FormController(),
    first: new TextEditingController(),
    second: new TextEditingController(),
    third: new TextEditingController(),
    subject: new TextEditingController(),
    startYear: new TextEditingController(),
    endYear: new TextEditingController(),
  }));
  return inputs;
}

type Inputs = ReturnType<typeof useFormInputs>;

/** Text fields 1 to 3 of the table, each only when the table gives it a heading. */
function buildLinkEntries(table: FormTable | undefined, inputs: Inputs) {
  const controllers = [inputs.first, inputs.second, inputs.third];
  return controllers.map((controller, index) => {
    // The table's keys count from 1 and the array from 0, so index 0 reads TextFieldHeading1 and
    // TextFieldHeadingLabel1. Without a table no heading is found and no field is drawn.
    const heading = table?.[`TextFieldHeading${index + 1}` as keyof FormTable];
    if (!heading) return null;
    const hint = table?.[`TextFieldHeadingLabel${index + 1}` as keyof FormTable] ?? '';
    return (
      <Box key={index} sx={{ mt: 2 }}>
        <TextFieldView label={heading} hint={hint} controller={controller} />
      </Box>
    );
  });
}

/**
 * Both year modes use the startYear controller; endYear is bound to a field in range mode only.
 */
function YearWidget({ model, inputs }: { model: UploadViewModel; inputs: Inputs }) {
  const single = useCallback(() => validateSingleYear(inputs.startYear.text, model.currentYear()), [inputs, model]);
  const start = useCallback(() => validateRangeStart(inputs.startYear.text, model.currentYear()), [inputs, model]);
  // The end year is checked together with the start year. Both are read at call time, so a start
  // year edited afterwards counts at the next check.
  const end = useCallback(() => validateRangeEnd(inputs.endYear.text, inputs.startYear.text, model.currentYear()), [inputs, model]);
  return (
    <Box>
      <Picker label="Enter Year" items={model.yearTypeItems} value={model.selectedYearType} onChange={(t) => model.changedDropDownItemOfYear(t)} />
      <Box sx={{ display: 'flex', gap: 2, mt: 1.5 }}>
        {model.isSingleYear ? (
          <YearField key="single" controller={inputs.startYear} hint="2016" check={single} />
        ) : (
          <>
            <YearField key="start" controller={inputs.startYear} hint="Start.." check={start} />
            <YearField key="end" controller={inputs.endYear} hint="End.." check={end} />
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * Syllabus and QuestionPapers take pickers and years and ignore the table. Other kinds, undefined
 * included, take their text fields from the table.
 */
function KindEntries({ path, table, model, inputs }: { path: Document | undefined; table: FormTable | undefined; model: UploadViewModel; inputs: Inputs }) {
  const branch = <Picker label="Select Branch" items={model.branchItems} value={model.selectedBranch} onChange={(t) => model.changedDropDownItemOfBranch(t)} />;
  if (path === Document.Syllabus) {
    return (
      <>
        <Picker label="Select Semester" items={model.semesterItems} value={model.selectedSemester} onChange={(t) => model.changedDropDownItemOfSemester(t)} />
        {branch}
        <YearWidget model={model} inputs={inputs} />
      </>
    );
  }
  if (path === Document.QuestionPapers) {
    return (
      <>
        <YearWidget model={model} inputs={inputs} />
        {branch}
      </>
    );
  }
  return <>{buildLinkEntries(table, inputs)}</>;
}

/**
 * `as const` keeps values such as 'none' as literal types, which the sx prop expects; a plain
 * object would widen them to string.
 */
const linkButton = { color: '#FFFFFF', fontWeight: 700, textTransform: 'none', p: 0, minWidth: 0, textDecoration: 'underline' } as const;

/**
 * The checkbox needs its own aria-label because the visible sentence stands in a separate box, not
 * in a label element.
 */
function TermsRow({ model }: { model: UploadViewModel }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mt: 2 }}>
      <Checkbox
        checked={model.checkMark}
        onChange={(event) => model.changeCheckMark(event.target.checked)}
        slotProps={{ input: { 'aria-label': 'I agree to the privacy policy and the terms and conditions' } }}
        sx={{ color: '#FFFFFF', '&.Mui-checked': { color: '#FFFFFF' } }}
      />
      <Box sx={{ whiteSpace: 'pre', fontSize: 14 }}>
        <div>
          {'I agree to Quillary '}
          <Button onClick={() => model.navigatetoPrivacyPolicy()} sx={linkButton}>
            Privacy policy
          </Button>
        </div>
        <div>
          {'and  '}
          <Button onClick={() => model.navigateToTermsAndConditionView()} sx={linkButton}>
            Terms and condition
          </Button>
        </div>
      </Box>
    </Box>
  );
}

function WaitingView() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
      <CircularProgress aria-label="Uploading" sx={{ color: '#FFFFFF' }} />
      <Typography sx={{ color: '#FFFFFF', fontSize: 18 }}>Please wait...</Typography>
      <Typography sx={{ color: '#FFFFFF' }}>Large files may take some time...</Typography>
    </Box>
  );
}

/** Route "/upload-view-route": the description of one contribution; "NEXT" validates and sends it. */
export function UploadView({
  textFieldsMap,
  subjectName,
  path,
  createViewModel = () => new UploadViewModel(uploadServices()),
}: {
  textFieldsMap?: FormTable;
  subjectName?: string;
  path?: Document;
  createViewModel?: () => UploadViewModel;
}) {
  const inputs = useFormInputs();
  // Until initialise has run, the pickers have no items and the document name in the heading is
  // blank.
  const model = useViewModel(createViewModel, {
    onReady: (m) => {
      m.initialise(path);
      if (subjectName) inputs.subject.text = subjectName;
    },
  });
  // The subject list is fetched on every check, so subjects that arrive later are accepted without
  // a new callback.
  const checkSubject = useCallback((text: string) => validateSubjectName(text, model.getAllSubjectsList()), [model]);
  const suggestions = useCallback((pattern: string) => model.getSuggestions(pattern), [model]);

  const onNext = () => {
    const values = {
      title: inputs.first.text,
      secondText: inputs.second.text,
      thirdText: inputs.third.text,
      subjectName: inputs.subject.text,
      startYear: inputs.startYear.text,
      endYear: inputs.endYear.text,
    };
    // Validation is passed as a callback so that the model decides when it runs: a press during a
    // running submission is dropped before the fields are checked. The promise can be ignored
    // because handleUpload turns a failed submission into a toast.
    void model.next(path, values, () => inputs.form.validate());
  };

  // While busy, the form is hidden with display none instead of being removed. Its components stay
  // mounted, so a student who returns after an error finds the fields as they were.
  return (
    <UploadPage testId="upload-view">
      {model.isBusy && <WaitingView />}
      <Box sx={{ display: model.isBusy ? 'none' : 'block' }}>
        <Typography component="h1" sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 30, textAlign: 'center', mb: 1 }}>
          {'UPLOAD ' + model.documentName.toUpperCase()}
        </Typography>
        <Form controller={inputs.form}>
          <SubjectNameField controller={inputs.subject} suggestions={suggestions} check={checkSubject} />
          <KindEntries path={path} table={textFieldsMap} model={model} inputs={inputs} />
        </Form>
        <TermsRow model={model} />
        <SaveButtonView action={onNext} />
      </Box>
    </UploadPage>
  );
}
