/** Usage analytics on the app's side: events, user id and properties, screen views; sent in batches. */
import { CloudError, cloudFetch, type CloudEndpoint } from './http.ts';
import { ANALYTICS_LIMITS, type AnalyticsBatch, type AnalyticsItem } from './intake_wire.ts';

export interface AnalyticsClient {
  logEvent(name: string, params?: Record<string, string | number | boolean>): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
  /** Sends what is waiting now. */
  flush(): Promise<void>;
}

export interface AnalyticsClientOptions {
  appInstanceId: string;
  /** How long items wait to be sent together. */
  flushDelayMs?: number;
  now?: () => number;
}

/** Items kept while the cloud cannot be reached; older ones are dropped beyond this. */
const MAX_WAITING = 500;

/**
 * Items queue in `waiting` and leave through `flush`, which runs when a batch is full, when the
 * timer fires or when a caller asks.
 */
export class HttpAnalyticsClient implements AnalyticsClient {
  private waiting: AnalyticsItem[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Tail of the chain of flushes. Each flush starts after the one before it has settled, so two
   * batches are not in flight together.
   */
  private sending: Promise<void> = Promise.resolve();
  private readonly now: () => number;

  constructor(
    private readonly endpoint: CloudEndpoint,
    private readonly options: AnalyticsClientOptions,
  ) {
    this.now = options.now ?? Date.now;
  }

  /**
   * Resolves at once while the item merely waits. The add that fills a batch returns the flush
   * itself, so its caller waits for the sending and sees its failure.
   */
  private add(item: AnalyticsItem): Promise<void> {
    this.waiting.push(item);
    if (this.waiting.length > MAX_WAITING) this.waiting.splice(0, this.waiting.length - MAX_WAITING);
    if (this.waiting.length >= ANALYTICS_LIMITS.itemsPerBatch) return this.flush();
    // A running timer is kept, so the delay counts from the first waiting item and steady logging
    // cannot postpone it. Nobody awaits this flush, hence the swallowed rejection.
    this.timer ??= setTimeout(() => void this.flush().catch(() => undefined), this.options.flushDelayMs ?? 2000);
    return Promise.resolve();
  }

  logEvent(name: string, params?: Record<string, string | number | boolean>): Promise<void> {
    // The time is taken when the event is logged, not when it is sent.
    return this.add(params && Object.keys(params).length > 0 ? { type: 'event', name, params, time: this.now() } : { type: 'event', name, time: this.now() });
  }

  setUserProperty(name: string, value: string | null): Promise<void> {
    return this.add({ type: 'user_property', name, value, time: this.now() });
  }

  setUserId(id: string | null): Promise<void> {
    return this.add({ type: 'user_id', value: id, time: this.now() });
  }

  logScreenView(screenName: string): Promise<void> {
    return this.add({ type: 'screen_view', name: screenName, time: this.now() });
  }

  flush(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const run = this.sending.then(async () => {
      // The queue is read again after each batch, so items added during a request go out in this
      // run, and a flush queued behind it may find nothing to send.
      while (this.waiting.length > 0) {
        const items = this.waiting.splice(0, ANALYTICS_LIMITS.itemsPerBatch);
        const body: AnalyticsBatch = { appInstanceId: this.options.appInstanceId, items };
        try {
          await cloudFetch(this.endpoint, '/analytics/v1/batch', { method: 'POST', body });
        } catch (err) {
          // Unreachable: keep them for the next try. Refused: they would be refused again.
          if (err instanceof CloudError && err.status === 0) this.waiting.unshift(...items);
          // Ends the run: batches not yet taken stay in `waiting` for a later flush.
          throw err;
        }
      }
    });
    // The chain must not hold a rejection, or `then` would skip every later flush. The caller
    // still gets the failure through `run`.
    this.sending = run.catch(() => undefined);
    return run;
  }
}
