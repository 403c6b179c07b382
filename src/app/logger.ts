/** Levelled log source named after its owner. Prints in development builds only. */
export interface Logger {
  i(message: string): void;
  w(message: string): void;
  e(message: string, error?: unknown): void;
}

/**
 * Worked out once, when the module loads. Without import.meta.env both tests are false and logging
 * is off; only a thrown error turns it on.
 */
const enabled = (() => {
  try {
    return Boolean(import.meta.env?.DEV) || import.meta.env?.MODE === 'test';
  } catch {
    return true;
  }
})();

let sink: Pick<Console, 'info' | 'warn' | 'error'> = console;
/**
 * null leaves the decision to the filter above; true or false overrides it.
 */
let forceEnabled: boolean | null = null;

/** Tests redirect the output and switch the development-only filter. */
export function setLogOutput(output: Pick<Console, 'info' | 'warn' | 'error'>, printing: boolean | null = null): void {
  sink = output;
  // Loggers read both variables on each call, so a change also reaches those already handed out.
  forceEnabled = printing;
}

class SimpleLogPrinter implements Logger {
  constructor(private readonly owner: string) {}
  private get on(): boolean {
    return forceEnabled ?? enabled;
  }
  i(message: string): void {
    if (this.on) sink.info(`[I] ${this.owner} - ${message}`);
  }
  w(message: string): void {
    if (this.on) sink.warn(`[W] ${this.owner} - ${message}`);
  }
  e(message: string, error?: unknown): void {
    if (!this.on) return;
    // Without an error the sink gets one argument, so no stray "undefined" is printed.
    if (error === undefined) sink.error(`[E] ${this.owner} - ${message}`);
    else sink.error(`[E] ${this.owner} - ${message}`, error);
  }
}

export function getLogger(owner: string): Logger {
  return new SimpleLogPrinter(owner);
}
