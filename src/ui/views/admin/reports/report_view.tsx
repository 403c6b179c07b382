/*
 * Draws the reports as a list of cards and passes every tap on to one shared view-model. The load
 * starts when the screen is ready, and the view then follows the view-model's list and busy flag.
 * Each card looks up its own notification status and shows it beside the report's fields. The
 * buttons and the card itself both react to clicks, so a button has to keep its click from
 * reaching the card.
 */
import { useEffect, useState, type MouseEvent } from 'react';
import { Box, Button, Card, Typography } from '@mui/material';
import { blue, red, teal } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { useApp } from '../../../../misc/app.ts';
import type { Report } from '../../../../models/report.ts';
import { useViewModel } from '../../../../platform/mvvm/use_view_model.ts';
import { dateTimeText } from '../../../../utils/date_time.ts';
import { circularProgress } from '../../../widgets/dumb_widgets/circular_progress.tsx';
import { reportServices } from './report_services.ts';
import { ReportViewModel } from './report_view_model.ts';

/** Every report on a document, newest first, with the admins' answers. */
export function ReportView({ createViewModel = () => new ReportViewModel(reportServices()) }: { createViewModel?: () => ReportViewModel }) {
  const theme = useTheme();
  const app = useApp();
  const model = useViewModel(createViewModel, { onReady: (m) => void m.fetchReports() });
  const reports = model.reports;
  // `reports` stays undefined until a load succeeds, so this branch covers a list that has not
  // arrived, a first load that failed and a result with no entries.
  if (!reports || reports.length === 0) {
    return (
      <Box data-testid="report-view" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={theme.typography.h5}>Reports are empty!</Typography>
      </Box>
    );
  }
  // With reports at hand, the busy flag swaps the whole list for the spinner, for instance while
  // viewDocument fetches. The cards unmount meanwhile and look up their status again when they
  // return. The index in each key keeps keys distinct even when ids are missing or repeated.
  return (
    <Box data-testid="report-view" sx={{ height: app.height * 0.85, overflowY: 'auto' }}>
      {model.isBusy ? (
        circularProgress()
      ) : (
        <Box component="ul" aria-label="Reports" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {reports.map((report, index) => (
            <li key={(report.id ?? '') + '#' + index}>
              <ReportCard report={report} model={model} />
            </li>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** The result of the notification-status look-up; "EMPTY" until it is there. */
function useStatus(model: ReportViewModel, report: Report): string | undefined {
  const [status, setStatus] = useState<string | undefined>(undefined);
  // There is no dependency list, so the look-up runs again after each render and picks up a flag
  // that was changed on the same report object. This does not loop, since setting an equal string
  // settles without further effects.
  useEffect(() => {
    let live = true;
    void model.getNotificationStatus(report).then((s) => live && setStatus(s));
    // The clean-up turns off the previous look-up, so an answer that arrives after a newer render
    // or after unmounting is dropped.
    return () => {
      live = false;
    };
  });
  return status;
}

function ReportCard({ report, model }: { report: Report; model: ReportViewModel }) {
  const theme = useTheme();
  const status = useStatus(model, report);
  const line = (text: string) => <Typography sx={{ fontSize: 18, color: theme.typography.h6.color, my: 1 }}>{text}</Typography>;
  // The buttons act on their own; a tap elsewhere on the card asks to delete the report.
  const act = (run: (r: Report) => Promise<void>) => (event: MouseEvent) => {
    // Without this the click would bubble up to the card, and pressing VIEW would also open the
    // delete confirmation.
    event.stopPropagation();
    // The buttons pass bare methods such as `model.accept`, so `call` has to restore the model as
    // `this`; the methods read `this.services`.
    void run.call(model, report);
  };
  // String() prints a missing field as "undefined" or "null" instead of leaving the line blank,
  // while a missing report count shows as 0.
  return (
    <Card data-testid="report-card" onClick={() => void model.deleteReport(report)} sx={{ m: 1.5, p: 2, textAlign: 'left', cursor: 'pointer' }}>
      {line('File Name : ' + String(report.title))}
      {line('FileType : ' + String(report.type))}
      {line('Subject Name :' + String(report.subjectName))}
      {(report.reportReasons ?? []).map((reason, i) => (
        <Typography key={i} sx={{ ...theme.typography.body1, my: 1 }}>
          {reason}
        </Typography>
      ))}
      {line('Email of Reporter : ' + String(report.email))}
      {line('Reports : ' + String(report.reports ?? 0))}
      {line('Date : ' + (report.date ? dateTimeText(report.date) : 'null'))}
      {line(status === undefined ? 'EMPTY' : 'Notification Status : ' + status)}
      <Box sx={{ height: 20 }} />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <ActionButton title="VIEW" color={teal[700]} onClick={act(model.viewDocument)} />
        <ActionButton title="DELETE" color={red[700]} onClick={act(model.deleteReport)} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <ActionButton title="ACCEPT" color={teal[700]} onClick={act(model.accept)} />
        <ActionButton title="DENY" color={blue[700]} onClick={act(model.deny)} />
        <ActionButton title="BAN" color={red[700]} onClick={act(model.ban)} />
      </Box>
    </Card>
  );
}

/**
 * A zero minimum width lets the buttons of a row shrink evenly on narrow screens, and the hover
 * rule repeats the colour because the contained style would otherwise switch to the theme's own.
 */
function ActionButton({ title, color, onClick }: { title: string; color: string; onClick: (event: MouseEvent) => void }) {
  return (
    <Button
      variant="contained"
      onClick={onClick}
      sx={{ flex: 1, minWidth: 0, bgcolor: color, color: '#FFFFFF', fontWeight: 700, whiteSpace: 'nowrap', fontSize: 'clamp(10px, 3.6vw, 15px)', '&:hover': { bgcolor: color } }}
    >
      {title}
    </Button>
  );
}
