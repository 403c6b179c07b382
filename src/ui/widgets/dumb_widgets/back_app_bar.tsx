/*
 * Draws the title bar shared by pages that can be closed: a back arrow, a title cut with an
 * ellipsis when too long, and optional actions at the right edge. The navigation service is looked
 * up at the moment of the tap, not while rendering.
 */
import type { ReactNode } from 'react';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { locator } from '../../../platform/mvvm/app_registry.ts';
import { NavigationService } from '../../../platform/navigation/navigation_service.ts';

/** An app bar with white icons whose back arrow closes the page. */
export function BackAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  // `theme.app` is the app's own addition to the MUI theme, so a provider carrying it must be
  // above this bar; under MUI's default theme reading `appBar` would throw.
  const theme = useTheme();
  return (
    <AppBar position="static">
      <Toolbar sx={{ color: '#FFFFFF' }}>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => locator.get(NavigationService).back()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography
          component="h1"
          sx={{ ...theme.app.appBar.title, ml: 1, flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
