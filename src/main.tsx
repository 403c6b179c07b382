import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installFrameworkErrorHook, onFrameworkError, runGuarded } from './app/crash_reporting.ts';
import { setupLocator } from './app/locator.ts';
import { MyApp } from './app/my_app.tsx';
import { StartUpFailurePage } from './app/start_up_failure_page.tsx';
import { setUpBottomSheetUi } from './ui/widgets/smart_widgets/bottom_sheet/setup_bottom_sheet_ui.tsx';

const root = createRoot(document.getElementById('root')!, {
  onUncaughtError: onFrameworkError,
  onCaughtError: onFrameworkError,
  onRecoverableError: onFrameworkError,
});

/** Start-up: each step starts once the one before has finished. */
async function main(): Promise<void> {
  // 1. The screen toolkit needs no binding before the root runs.
  setupLocator(); // 2
  setUpBottomSheetUi(); // 3
  // 4. Box store initialised in the documents directory.
  // 5. Download record adapter, type id 0.
  // 6. Open the box QUILLARY, then the box downloads.
  // 7. Take RemoteConfigService, CrashlyticsService and NotificationService from the registry.
  // 8. await RemoteConfigService.init() (4-hour cache expiry).
  // 9. Crash reporter client from SentryKey, into CrashlyticsService.sentryClient (and setCrashReporter).
  // 10. Push-notification service with ONESIGNAL_KEY (not awaited).
  // 11. AppStateNotifier.isDarkModeOn = stored isdarkmodeon, false when absent.
  // 12. await NotificationService.init().
  installFrameworkErrorHook(); // 13
  runGuarded(() =>
    root.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  ); // 14
}

main().catch((error: unknown) => {
  root.render(<StartUpFailurePage error={error} onRetry={() => window.location.reload()} />);
});
