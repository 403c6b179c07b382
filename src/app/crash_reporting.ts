import type { CrashReporter } from '../platform/cloud/crash_client.ts';

// What the two error hooks report to: start-up hands over the crash reporter's client.

let reporter: CrashReporter | null = null;
let frameworkHook = false;

export function setCrashReporter(value: CrashReporter | null): void {
  reporter = value;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Start-up installs the framework hook once the services it reports to exist. */
export function installFrameworkErrorHook(): void {
  frameworkHook = true;
}

/** Framework errors (a screen failing to build): captured with the component stack, not awaited, not printed. */
export function onFrameworkError(error: unknown, info?: { componentStack?: string }): void {
  if (!frameworkHook) return;
  const stack = [stackOf(error), info?.componentStack].filter(Boolean).join('\n') || undefined;
  void reporter?.captureException(error, stack).catch(() => {});
}

/** The catch-all: every other uncaught error of the app, awaited by the reporter. */
export function runGuarded(body: () => void, win: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    void capture(event.error ?? event.message);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    void capture(event.reason);
  };
  win.addEventListener('error', onError);
  win.addEventListener('unhandledrejection', onRejection);
  try {
    body();
  } catch (error) {
    void capture(error);
  }
  return () => {
    win.removeEventListener('error', onError);
    win.removeEventListener('unhandledrejection', onRejection);
  };
}

async function capture(error: unknown): Promise<void> {
  try {
    await reporter?.captureException(error, stackOf(error));
  } catch {
    // a failed report is not reported again
  }
}
