/*
 * Shows the admin menu once the visitor has been admitted. The view-model asks the gate when the
 * screen is ready, and its answer decides whether the cards are drawn at all. Three cards hand the
 * navigation service a builder for a lazily imported screen, while the log upload is reached by
 * its route name.
 */
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DescriptionIcon from '@mui/icons-material/Description';
import NoteIcon from '@mui/icons-material/Note';
import PieChartRoundedIcon from '@mui/icons-material/PieChartRounded';
import { locator } from '../../../platform/mvvm/app_registry.ts';
import { useViewModel } from '../../../platform/mvvm/use_view_model.ts';
import { NavigationService } from '../../../platform/navigation/navigation_service.ts';
import { lazyView } from '../../../platform/navigation/lazy_view.ts';
import { AdminHeader } from './admin_header.tsx';
import { appAdminGate } from './admin_guard.ts';
import { AdminViewModel } from './admin_view_model.ts';
import { SelectionContainer } from './selection_container.tsx';

/**
 * The dynamic import keeps each screen's code out of this module's static imports. The second
 * argument repeats the name the view is exported under, so renaming ReportView means changing it
 * here too.
 */
const ReportView = lazyView(() => import('./reports/report_view.tsx'), 'ReportView');
const UserStatsView = lazyView(() => import('./user_stats/user_stats_view.tsx'), 'UserStatsView');
const AdminSubjectListView = lazyView(() => import('./subject_list/admin_subject_list_view.tsx'), 'AdminSubjectListView');

/** The admins' menu: each card opens a fresh screen above the panel. */
export function AdminView({ createViewModel = () => new AdminViewModel(appAdminGate()) }: { createViewModel?: () => AdminViewModel }) {
  // `admitted` starts false and changes only after the gate has answered, so someone who is
  // refused never sees the cards flash up first.
  const model = useViewModel(createViewModel, { onReady: (m) => void m.onReady() });
  const navigation = locator.get(NavigationService);
  // A new element per tap, so every visit builds (and loads) the screen afresh.
  const open = (build: () => ReactNode) => () => void navigation.navigateToView(build);
  // This return has to stay below the hook call, because React needs the same hooks in the same
  // order on every render, admitted or not.
  if (!model.admitted) return null;
  return (
    <Box
      data-testid="admin-view"
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', overflowY: 'auto', py: 2 }}
    >
      <AdminHeader title="Admin Panel" onBack={() => navigation.back()} />
      <Box sx={{ height: 30 }} />
      <SelectionContainer title="Report" icon={<DescriptionIcon />} onTap={open(() => <ReportView />)} />
      <SelectionContainer title="Upload Log" icon={<NoteIcon />} onTap={() => void navigation.navigateTo('/upload-log-view-route')} />
      <SelectionContainer title="User Stats" icon={<PieChartRoundedIcon />} onTap={open(() => <UserStatsView />)} />
      <SelectionContainer title="Subject List" icon={<DashboardIcon />} onTap={open(() => <AdminSubjectListView />)} />
    </Box>
  );
}
