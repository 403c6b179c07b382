/*
 * Draws the admin's list of upload logs under a bar whose button publishes the queued ones. The
 * view starts the load from its ready hook and redraws as the model changes: a spinner while the
 * model is busy, then the failure text or one card per log. Cards hand taps and status lookups
 * back to the model.
 */
import { AppBar, Box, Button, Card, CardActionArea, Toolbar, Typography } from '@mui/material';
import type { UploadLog } from '../../../../models/upload_log.ts';
import { useViewModel } from '../../../../platform/mvvm/use_view_model.ts';
import { circularProgress } from '../../../widgets/dumb_widgets/circular_progress.tsx';
import { InfoLine, LookedUpLine } from './info_lines.tsx';
import { uploadLogServices } from './upload_log_services.ts';
import { UploadLogViewModel } from './upload_log_view_model.ts';
import { notificationStatusOf } from './upload_status.ts';

/**
 * Both looked-up lines receive model.changeCount with their lookup. The notification status comes
 * from the log itself and is wrapped in an async function just to fit the same prop.
 */
function UploadLogCard({ model, uploadLog }: { model: UploadLogViewModel; uploadLog: UploadLog }) {
  return (
    <Card variant="outlined" sx={{ mx: 1.5, my: 1 }}>
      <CardActionArea onClick={() => model.navigateToUploadLogDetailView(uploadLog)} sx={{ p: 1.5 }}>
        <InfoLine label="FileType : " value={uploadLog.type ?? 'null'} />
        <InfoLine label="Subject Name : " value={uploadLog.subjectName ?? 'null'} />
        <LookedUpLine label="Upload Status : " lookup={() => model.getUploadStatus(uploadLog)} drawCount={model.changeCount} />
        <LookedUpLine label="Notification Status : " lookup={async () => notificationStatusOf(uploadLog)} drawCount={model.changeCount} />
      </CardActionArea>
    </Card>
  );
}

function LogList({ model }: { model: UploadLogViewModel }) {
  if (model.loadError !== undefined) {
    return (
      <Typography role="alert" sx={{ p: 2 }}>
        {'The upload logs could not be loaded: ' + model.loadError}
      </Typography>
    );
  }
  // uploadLogs stays undefined until a load succeeds, which draws an empty list. A log without an
  // id takes its position as key.
  const logs = model.uploadLogs ?? [];
  return (
    <Box component="ul" aria-label="Upload logs" sx={{ listStyle: 'none', m: 0, p: 0, py: 1 }}>
      {logs.map((uploadLog, i) => (
        <li key={uploadLog.id ?? i}>
          <UploadLogCard model={model} uploadLog={uploadLog} />
        </li>
      ))}
    </Box>
  );
}

/** Every upload awaiting review, newest first; "UPLOAD SELECTED DOCUMENTS" publishes the queued ones. */
export function UploadLogView({ createViewModel = () => new UploadLogViewModel(uploadLogServices()) }: { createViewModel?: () => UploadLogViewModel }) {
  // For someone who is not an admin onReady returns while still busy, so the spinner stays and no
  // list appears.
  const model = useViewModel(createViewModel, { onReady: (m) => void m.onReady() });
  // The button follows isPublishing and not isBusy, because busy drops after each document of a
  // run while isPublishing holds to the end. The list gives way to the spinner during each
  // document. A click before the logs are loaded matches nothing and returns.
  return (
    <Box data-testid="upload-log-view" sx={{ height: '100%', overflowY: 'auto', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar sx={{ color: '#FFFFFF', justifyContent: 'flex-end' }}>
          <Button color="inherit" disabled={model.isPublishing} onClick={() => void model.uploadSelectedDocuments()} sx={{ fontWeight: 700 }}>
            UPLOAD SELECTED DOCUMENTS
          </Button>
        </Toolbar>
      </AppBar>
      {model.isBusy ? circularProgress() : <LogList model={model} />}
    </Box>
  );
}
