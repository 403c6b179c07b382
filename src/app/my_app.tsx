import { useEffect, useRef } from 'react';
import { Box, CssBaseline } from '@mui/material';
// Material's own provider also brings the CSS-variables theme's provider, which this app's
// themes never use: the system's is the one it hands a theme like ours to.
import { ThemeProvider } from '@mui/system';
import { AppTheme } from '../AppTheme/app_theme.ts';
import { COLUMN_MAX_RATIO, COLUMN_MAX_WIDTH } from '../misc/app.ts';
import { useReactiveViewModel } from '../platform/mvvm/use_view_model.ts';
import { bindAndroidBack, bindBrowserBack } from '../platform/navigation/back_button.ts';
import { NavigationService } from '../platform/navigation/navigation_service.ts';
import { NavigatorHost } from '../platform/navigation/navigator_host.tsx';
import { OverlayHost } from '../platform/navigation/overlay_host.tsx';
import { appOverlays } from '../platform/navigation/overlay_stack.ts';
import { ToastHost } from '../platform/navigation/toast_host.tsx';
import { RemoteConfigService } from '../services/funtional_services/remote_config_service.ts';
import { FeedbackOverlay } from '../ui/widgets/dumb_widgets/feedback_overlay.tsx';
import { AnalyticsService } from '../services/funtional_services/analytics_service.ts';
import { AppStateNotifier } from './app_state_notifier.ts';
import { locator } from './locator.ts';
import { Router } from './router.tsx';

function lockPortrait(): void {
  const orientation = (globalThis.screen?.orientation ?? null) as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | null;
  // Browsers allow the lock only in some modes; elsewhere the portrait column stands in.
  orientation?.lock?.('portrait').catch(() => {});
}

/** The app root: theme from the notifier, the route stack opened at "/", and the overlays above it. */
export function MyApp() {
  useReactiveViewModel(locator.get(AppStateNotifier));
  const navigation = locator.get(NavigationService);
  const remoteConfig = locator.get(RemoteConfigService);
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    const router = new Router();
    navigation.setRouteGenerator((settings) => router.onGenerateRoute(settings));
    // Screen views for analytics, from the first route on.
    navigation.addRouteObserver(locator.get(AnalyticsService).routeObserver);
    navigation.start('/');
  }

  useEffect(() => {
    document.title = 'Quillary';
    lockPortrait();
  }, []);
  useEffect(() => bindBrowserBack(navigation), [navigation]);
  useEffect(() => bindAndroidBack(navigation), [navigation]);

  const theme = AppStateNotifier.isDarkModeOn ? AppTheme.darkTheme : AppTheme.lightTheme;
  // Outermost first: the feature-highlight overlay, then the feedback overlay, then the shell.
  // Feature highlights need no element here: the home screen's tour draws its own layer
  // above everything and keeps completed steps in the preference store.
  return (
    <FeedbackOverlay
      projectId={remoteConfig.getString('WIREDASH_PROJECT_ID')}
      secret={remoteConfig.getString('WIREDASH_SECRET')}
    >
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Box
          data-testid="app-root"
          data-theme={theme.palette.mode}
          lang="en-US"
          sx={{
            position: 'relative',
            mx: 'auto',
            width: '100%',
            // A portrait column, whatever the window's shape.
            maxWidth: `min(${COLUMN_MAX_WIDTH}px, calc(100dvh * ${COLUMN_MAX_RATIO}))`,
            height: '100dvh',
            overflow: 'hidden',
            bgcolor: 'background.default',
          }}
        >
          <NavigatorHost navigation={navigation} />
        </Box>
        <OverlayHost overlays={appOverlays} />
        <ToastHost />
      </ThemeProvider>
    </FeedbackOverlay>
  );
}
