/*
 * Draws one upload log for an admin: its details on top, then the review buttons and a
 * notification form. Work on services is left to the view model, while the form fields and the ban
 * flag live in this component. ACCEPT, DENY, BAN and MESSAGE send nothing themselves; they fill
 * the two fields and set the flag, and SEND later passes all three to the model. Until the model
 * has admitted the user, and whenever it is busy, a progress indicator replaces the whole screen.
 */
import { useState, type ReactNode } from 'react';
import { Box, Button } from '@mui/material';
import type { UploadLog } from '../../../../models/upload_log.ts';
import { useViewModel } from '../../../../platform/mvvm/use_view_model.ts';
import { dateTimeText } from '../../../../utils/date_time.ts';
import { circularProgress } from '../../../widgets/dumb_widgets/circular_progress.tsx';
import { Form, FormController, TextEditingController } from '../../../widgets/dumb_widgets/text_field_view.tsx';
import { TextFormFieldView } from '../../../widgets/dumb_widgets/text_form_field_view.tsx';
import { InfoLine, LookedUp, LookedUpLine } from './info_lines.tsx';
import { uploadLogDetailServices } from './upload_log_detail_services.ts';
import { notificationFill, UploadLogDetailViewModel, type FillButton } from './upload_log_detail_view_model.ts';

const RED = '#D32F2F';
/**
 * Accepts whatever is typed; SEND reads the controllers directly and does not consult the form.
 */
const noCheck = () => null;

function ButtonRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: 1, justifyContent: 'space-evenly', my: 1, px: 1 }}>{children}</Box>;
}

/**
 * `name` becomes the accessible name where the visible label is not enough: two buttons here read
 * DELETE, one for the pending upload and one for the log. Without it aria-label is undefined and
 * the label itself names the button.
 */
function Action({ label, onClick, red = false, name }: { label: string; onClick: () => void; red?: boolean; name?: string }) {
  return (
    <Button variant="contained" aria-label={name} onClick={onClick} sx={{ flex: 1, fontWeight: 700, ...(red ? { bgcolor: RED, '&:hover': { bgcolor: '#B71C1C' } } : {}) }}>
      {label}
    </Button>
  );
}

/**
 * Zero is a real count and shows as "0"; only a missing value becomes "NONE". The null check
 * covers records that hold null although the type does not list it.
 */
function counterText(value: number | undefined): string {
  return value === undefined || value === null ? 'NONE' : String(value);
}

function Details({ model, uploadLog }: { model: UploadLogDetailViewModel; uploadLog: UploadLog }) {
  // A send marks the same uploadLog object in place, so the object's identity cannot reveal the
  // new status. The model's change count is handed to the lookups for that reason.
  const draw = model.changeCount;
  return (
    <Box sx={{ px: 2, pt: 2 }}>
      <InfoLine label="File Name : " value={uploadLog.fileName ?? 'null'} />
      <InfoLine label="FileType : " value={uploadLog.type ?? 'null'} />
      <InfoLine label="Subject Name : " value={uploadLog.subjectName ?? 'null'} />
      <InfoLine label="Email of Uploader : " value={uploadLog.email ?? 'null'} />
      <InfoLine label="UploadedAt : " value={uploadLog.uploadedAt ? dateTimeText(uploadLog.uploadedAt) : 'null'} />
      <InfoLine label="Size : " value={uploadLog.size ?? '0'} />
      <LookedUpLine label="Upload Status : " lookup={() => model.getUploadStatus(uploadLog)} drawCount={draw} />
      <LookedUpLine label="Notification Status : " lookup={async () => model.getNotificationStatus(uploadLog)} drawCount={draw} />
      <LookedUp lookup={() => model.getUser(uploadLog.uploader_id)} drawCount={draw}>
        {(user) => (
          <>
            <InfoLine label="Uploads : " value={counterText(user.numOfUploads)} />
            <InfoLine label="Accepted Uploads : " value={counterText(user.numOfAcceptedUploads)} />
          </>
        )}
      </LookedUp>
    </Box>
  );
}

/** One upload awaiting review, with every review action. */
export function UploadLogDetailView({
  uploadLog,
  createViewModel = () => new UploadLogDetailViewModel(uploadLogDetailServices()),
}: {
  uploadLog: UploadLog;
  /**
   * Replaceable so that a test can supply a model on stub services; the real services are only
   * fetched when the default factory runs.
   */
  createViewModel?: () => UploadLogDetailViewModel;
}) {
  // onReady starts the admin check, and the screen stays on the progress indicator until that
  // check sets `admitted`.
  const model = useViewModel(createViewModel, { onReady: (m) => void m.onReady() });
  // The initialiser function runs once, so the same controllers serve every render and typed text
  // is kept. Creating them in the component body would empty the fields on each redraw.
  const [fields] = useState(() => ({ title: new TextEditingController(), body: new TextEditingController(), form: new FormController() }));
  // Follows the last fill button pressed. Typing in the fields or pressing SEND leaves it as it
  // is: after BAN it stays true until ACCEPT, DENY or MESSAGE sets it back to false.
  const [isBanned, setBanned] = useState(false);
  // Replaces both texts, including anything typed by hand, and sets the flag in the same step so
  // that texts and flag come from the same button.
  const fill = (button: FillButton) => {
    const texts = notificationFill(button, uploadLog);
    fields.title.text = texts.title;
    fields.body.text = texts.body;
    setBanned(texts.isBanned);
  };

  // This return has to stay below the hooks, since React needs them called in the same order on
  // every render. The controllers are created above it too, so their texts outlast a busy spell in
  // which the form is not drawn.
  if (!model.admitted || model.isBusy) return <Box data-testid="upload-log-detail-view">{circularProgress()}</Box>;
  return (
    <Box data-testid="upload-log-detail-view" sx={{ height: '100%', overflowY: 'auto', pb: 3 }}>
      <Details model={model} uploadLog={uploadLog} />
      <ButtonRow>
        <Action label="EDIT" onClick={() => model.navigateToEditScreen(uploadLog)} />
      </ButtonRow>
      <ButtonRow>
        <Action label="VIEW" onClick={() => void model.viewDocument(uploadLog)} />
        <Action label="UPLOAD" onClick={() => void model.uploadDocument(uploadLog)} />
        <Action label="DELETE" name="DELETE pending upload" red onClick={() => void model.deleteDocument(uploadLog)} />
      </ButtonRow>
      <ButtonRow>
        <Action label="ACCEPT" onClick={() => fill('ACCEPT')} />
        <Action label="DENY" onClick={() => fill('DENY')} />
        <Action label="BAN" red onClick={() => fill('BAN')} />
      </ButtonRow>
      <ButtonRow>
        <Action label="MESSAGE" onClick={() => fill('MESSAGE')} />
      </ButtonRow>
      <Form controller={fields.form}>
        <TextFormFieldView heading="Notification Title" hint="Enter Notification Title" multiLine={false} controller={fields.title} validator={noCheck} keyboardType="email" />
        <TextFormFieldView heading="Notification Body" hint="Enter Notification Body" multiLine controller={fields.body} validator={noCheck} keyboardType="text" />
      </Form>
      <ButtonRow>
        <Action label="SEND" onClick={() => void model.sendNotification(uploadLog, fields.title.text, fields.body.text, { isBanned })} />
      </ButtonRow>
      <ButtonRow>
        <Action label="DELETE" name="DELETE upload log" red onClick={() => void model.deleteLogItem(uploadLog)} />
      </ButtonRow>
    </Box>
  );
}
