/*
 * Shows the sign-up statistics as a scrolling column: the semester bars, the college pie with a
 * list of counts below it, and the branch pie. The view model supplies the rows, and its
 * futureToRun is started once the view is ready. Block heights are shares of the app's height, so
 * the layout does not depend on how much data has arrived.
 */
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useApp } from '../../../../misc/app.ts';
import { useViewModel } from '../../../../platform/mvvm/use_view_model.ts';
import { BranchPieOutsideLabelChart, CollegePieOutsideLabelChart, SemVerticalBarLabelChart } from './user_stats_charts.tsx';
import { userStatsServices } from './user_stats_services.ts';
import { UserStatsViewModel } from './user_stats_view_model.ts';

/** Sign-ups per semester, college and branch. Always draws the rows it has, loaded or not. */
export function UserStatsView({ createViewModel = () => new UserStatsViewModel(userStatsServices()) }: { createViewModel?: () => UserStatsViewModel }) {
  const theme = useTheme();
  const app = useApp();
  const model = useViewModel(createViewModel, { onReady: (m) => void m.futureToRun() });
  // The shares 0.4, 0.23, 0.35 and 0.27 add up to 1.25, so the column is taller than the app and
  // has to scroll. At a height of 800 the blocks take 320, 184, 280 and 216, which is 1000 before
  // gaps and padding.
  const block = (fraction: number) => ({ height: app.height * fraction, display: 'flex', flexDirection: 'column' }) as const;
  // A heading above a chart that fills the rest of its block.
  const chart = (fraction: number, title: string, name: string, content: ReactNode, padded = false) => (
    <Box sx={block(fraction)}>
      <Typography component="h2" sx={{ ...theme.typography.h6, p: padded ? 1 : 0 }}>
        {title}
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0 }} role="figure" aria-label={name}>
        {content}
      </Box>
    </Box>
  );
  // The list of counts repeats the college rows as text, including those with 0 that the pie
  // leaves out. It takes its short names from the model, while the pie uses its own labels.
  return (
    <Box data-testid="user-stats-view" sx={{ height: '100%', overflowY: 'auto', p: '18px', boxSizing: 'border-box' }}>
      {chart(0.4, 'Semester', 'Sign-ups per semester', <SemVerticalBarLabelChart rows={model.semStats} animate={false} />, true)}
      <Box sx={{ height: 50 }} />
      {chart(0.23, 'College', 'Sign-ups per college', <CollegePieOutsideLabelChart rows={model.collegeStats} animate={false} />)}
      <Box sx={{ height: 20 }} />
      <Box data-testid="college-counts" sx={{ ...block(0.35), justifyContent: 'center' }}>
        {model.collegeStats.map((row) => (
          <Typography key={row.collegeName} sx={{ color: theme.typography.h6.color, fontSize: 14, lineHeight: 1.3 }}>
            {(model.collegeShortNames[row.collegeName] ?? row.collegeName) + ': ' + (row.noOfStudents ?? 0)}
          </Typography>
        ))}
      </Box>
      <Box sx={{ height: 20 }} />
      {chart(0.27, 'Branch', 'Sign-ups per branch', <BranchPieOutsideLabelChart rows={model.branchStats} animate={false} />)}
    </Box>
  );
}
