import './app/start_up_fetches.ts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppStateNotifier } from './app/app_state_notifier.ts';
import { installFrameworkErrorHook, onFrameworkError, runGuarded, setCrashReporter } from './app/crash_reporting.ts';
import { locator, setupLocator } from './app/locator.ts';
import { MyApp } from './app/my_app.tsx';
import { StartUpFailurePage } from './app/start_up_failure_page.tsx';
import { prefetchHelperDialogs } from './misc/helper.ts';
import { DownloadAdapter } from './models/download.g.ts';
import { boxStore } from './platform/box_store/app_box_store.ts';
import { appFiles } from './platform/files/app_files.ts';
import { HttpCrashReporter } from './platform/cloud/crash_client.ts';
import { prefetchOverlayFrames } from './platform/navigation/overlay_host.tsx';
import { NavigationService } from './platform/navigation/navigation_service.ts';
import { prefetchToastFrame } from './platform/navigation/toast_host.tsx';
import { registerServiceWorker } from './platform/service_worker/register_service_worker.ts';
import { appEndpoint } from './services/funtional_services/app_cloud.ts';
import { AppInfoService } from './services/funtional_services/app_info_service.ts';
import { CrashlyticsService } from './services/funtional_services/crashlytics_service.ts';
import { NotificationService } from './services/funtional_services/notification_service.ts';
import { RemoteConfigService } from './services/funtional_services/remote_config_service.ts';
import { appPushClient } from './services/funtional_services/push_cloud.ts';
import { IS_DARK_MODE_ON, SharedPreferencesService } from './services/funtional_services/shared_preferences_service.ts';
import { prefetchCustomSheets, setUpBottomSheetUi } from './ui/widgets/smart_widgets/bottom_sheet/setup_bottom_sheet_ui.tsx';
import { prefetchStartUpRoutes } from './app/start_up_routes.ts';
import { prefetchHomeParts } from './ui/views/home/home_parts.ts';

const root = createRoot(document.getElementById('root')!, {
  onUncaughtError: onFrameworkError,
  onCaughtError: onFrameworkError,
  onRecoverableError: onFrameworkError,
});

/** Start-up: each step starts once the one before has finished. */
async function main(): Promise<void> {
  // 1. The screen toolkit needs no binding before the root runs. The page already shows the
  // launch screen; the screens that follow it are already on their way (start_up_fetches.ts).
  setupLocator(); // 2
  setUpBottomSheetUi(); // 3
  boxStore.init(await appFiles.directoryPath('documents')); // 4
  boxStore.registerAdapter(new DownloadAdapter()); // 5
  // 6. The two boxes' files are apart: each opens while the other does.
  await Promise.all([boxStore.openBox('QUILLARY'), boxStore.openBox('downloads')]);
  // 7. Take RemoteConfigService, CrashlyticsService and NotificationService from the registry.
  const remoteConfigService = locator.get(RemoteConfigService);
  const crashlyticsService = locator.get(CrashlyticsService);
  const notificationService = locator.get(NotificationService);
  await remoteConfigService.init(); // 8 (4-hour cache expiry)
  // 9. Crash reporter client from SentryKey, into CrashlyticsService.sentryClient.
  const { version } = await locator.get(AppInfoService).getPackageInfo();
  crashlyticsService.sentryClient = new HttpCrashReporter(appEndpoint(), remoteConfigService.remoteConfig.getString('SentryKey'), version);
  setCrashReporter(crashlyticsService.sentryClient);
  // 10. Push-notification service, not awaited: opened notifications do nothing more than open
  // the app; those that arrive while it is in front are shown as ordinary notifications.
  const pushService = appPushClient();
  pushService.setNotificationOpenedHandler(() => {});
  pushService.initialize(remoteConfigService.remoteConfig.getString('ONESIGNAL_KEY'));
  pushService.setShowInForeground(true);
  // 11. The theme flag from the preference store, false when absent.
  const preferences = await locator.get(SharedPreferencesService).store();
  AppStateNotifier.isDarkModeOn = preferences.getBool(IS_DARK_MODE_ON) ?? false;
  await notificationService.init(); // 12
  installFrameworkErrorHook(); // 13
  runGuarded(() =>
    root.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  ); // 14
  // Once the first screen is up and the page has loaded: the overlays' and toasts' code, the
  // home screen's drawer and sheet and the other start-up screen ahead of their first use,
  // and the worker that keeps the app's files for the next start. None of it competes with
  // the first screen.
  afterFirstScreen(() =>
    whenLoaded(() => {
      void prefetchOverlayFrames();
      void prefetchCustomSheets();
      void prefetchHelperDialogs();
      prefetchToastFrame().catch(() => {});
      prefetchStartUpRoutes();
      prefetchHomeParts();
      registerServiceWorker();
    }),
  );
}

function whenLoaded(run: () => void): void {
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}

/**
 * Runs `run` once the start-up screen has handed over to the first screen, the new screen has
 * been drawn and has moved in (its paints are what the student is waiting for), and the page's
 * thread is idle.
 */
function afterFirstScreen(run: () => void): void {
  const stop = locator.get(NavigationService).addRouteObserver((event) => {
    if (event !== 'replace') return;
    stop();
    void whenIdle()
      // At most three seconds: a paused animation never ends.
      .then(() => Promise.race([movedIn(), new Promise((resolve) => setTimeout(resolve, 3000))]))
      .then(whenIdle)
      .then(run);
  });
}

/** Settles when the animations under way that come to an end have ended. */
function movedIn(): Promise<unknown> {
  const ending = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity);
  return Promise.all(ending.map((a) => a.finished.catch(() => {})));
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if ('requestIdleCallback' in window) requestIdleCallback(() => resolve(), { timeout: 3000 });
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

main().catch((error: unknown) => {
  root.render(<StartUpFailurePage error={error} onRetry={() => window.location.reload()} />);
});
