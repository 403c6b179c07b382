/** Cloud messaging on the app's side: the device token, topics, instance information and delivery over SSE. */
import { cloudJson, type CloudEndpoint } from './http.ts';
import { MESSAGE_EVENT, type DeliveredMessage, type InstanceInfo, type RegisterDeviceResponse } from './messaging_wire.ts';

export type { DeliveredMessage, InstanceInfo } from './messaging_wire.ts';

export type MessageHandler = (message: DeliveredMessage) => void | Promise<void>;

/** Where the install keeps its device token (the preferences in the app). */
export interface DeviceTokenStore {
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
}

export interface MessagingClient {
  /**
   * The install's device token, registered on first use and kept from then on. It is
   * registered again whenever another sign-in's ID token is in use, so that the device
   * counts as the signed-in user's.
   */
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** The instance information of this user's own device token ("?details=true" lists its topics under "rel"). */
  instanceInfo(token: string, details?: boolean): Promise<InstanceInfo>;
  /** Messages that arrive while the app is in front. */
  onMessage(handler: MessageHandler | null): void;
  /** A message whose notification was opened while the app ran in the background. */
  onMessageOpenedApp(handler: MessageHandler | null): void;
  /** A message whose notification launched the app. */
  onLaunchMessage(handler: MessageHandler | null): void;
  /** Messages that carry a notification (the push service's) go here instead, with whether the app is in front. */
  setNotificationHandler(handler: ((message: DeliveredMessage, foreground: boolean) => void) | null): void;
  /** Called by the notification layer when the user opens a message's notification. */
  notificationOpened(message: DeliveredMessage, atLaunch: boolean): void;
  /** Opens the device's stream and keeps it open (reconnecting) until `disconnect`. */
  connect(): Promise<void>;
  disconnect(): void;
}

export interface MessagingClientOptions {
  tokenStore: DeviceTokenStore;
  /** True while the app is in front; the page's visibility by default. */
  isForeground?: () => boolean;
  /**
   * Shows a message that arrives while the app is in the background as a notification;
   * `open` is to be called when the user opens it. Without it such messages go to `onMessage`.
   */
  showInBackground?: (message: DeliveredMessage, open: () => void) => void;
  /** Reconnect delays, in milliseconds. */
  retry?: { first: number; max: number };
}

interface SseEvent {
  id: string | null;
  event: string;
  data: string;
  retry: number | null;
}

/** Parses a server-sent-events byte stream, calling `onEvent` for each complete event. */
export async function readSse(body: ReadableStream<Uint8Array>, onEvent: (e: SseEvent) => void): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  let data: string[] = [];
  let event = '';
  let id: string | null = null;
  let retry: number | null = null;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    buffer += decoder.decode(value, { stream: true });
    let nl: number;
    while ((nl = buffer.search(/\r\n|\r|\n/)) >= 0) {
      // A "\r" at the end may be the first half of "\r\n".
      if (buffer[nl] === '\r' && nl === buffer.length - 1) break;
      const line = buffer.slice(0, nl);
      buffer = buffer.slice(nl + (buffer.startsWith('\r\n', nl) ? 2 : 1));
      if (line === '') {
        if (data.length > 0) onEvent({ id, event: event || 'message', data: data.join('\n'), retry });
        data = [];
        event = '';
        retry = null;
        continue;
      }
      if (line.startsWith(':')) continue;
      const colon = line.indexOf(':');
      const field = colon < 0 ? line : line.slice(0, colon);
      const val = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
      if (field === 'data') data.push(val);
      else if (field === 'event') event = val;
      else if (field === 'id') id = val;
      else if (field === 'retry' && /^\d+$/.test(val)) retry = Number(val);
    }
  }
}

export class HttpMessagingClient implements MessagingClient {
  private current: { token: string; idToken: string | null } | null = null;
  private registering: Promise<string> | null = null;
  private foreground: MessageHandler | null = null;
  private opened: MessageHandler | null = null;
  private launch: MessageHandler | null = null;
  private notifications: ((message: DeliveredMessage, foreground: boolean) => void) | null = null;
  private abort: AbortController | null = null;
  private lastEventId: string | null = null;
  private readonly seen = new Set<string>();

  constructor(
    private readonly endpoint: CloudEndpoint,
    private readonly options: MessagingClientOptions,
  ) {}

  async getToken(): Promise<string> {
    const idToken = await this.endpoint.tokens.getIdToken();
    if (this.current && (idToken === null || idToken === this.current.idToken)) return this.current.token;
    if (this.registering) {
      await this.registering.catch(() => undefined);
      return this.getToken();
    }
    const run = this.register(idToken);
    this.registering = run;
    try {
      return await run;
    } finally {
      this.registering = null;
    }
  }

  private async register(idToken: string | null): Promise<string> {
    const kept = this.current?.token ?? (await this.options.tokenStore.get());
    const answer = await cloudJson<RegisterDeviceResponse>(this.endpoint, '/fcm/register', {
      method: 'POST',
      body: kept ? { token: kept } : {},
    });
    if (answer.token !== kept) await this.options.tokenStore.set(answer.token);
    this.current = { token: answer.token, idToken };
    return answer.token;
  }

  private async topicPath(topic: string): Promise<string> {
    return `/iid/v1/${encodeURIComponent(await this.getToken())}/rel/topics/${encodeURIComponent(topic)}`;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await cloudJson(this.endpoint, await this.topicPath(topic), { method: 'POST' });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await cloudJson(this.endpoint, await this.topicPath(topic), { method: 'DELETE' });
  }

  async instanceInfo(token: string, details = true): Promise<InstanceInfo> {
    // Makes sure this install counts as the signed-in user's before asking.
    await this.getToken();
    return cloudJson<InstanceInfo>(this.endpoint, `/iid/info/${encodeURIComponent(token)}${details ? '?details=true' : ''}`, {
      headers: { 'content-type': 'application/json' },
    });
  }

  onMessage(handler: MessageHandler | null): void {
    this.foreground = handler;
  }

  onMessageOpenedApp(handler: MessageHandler | null): void {
    this.opened = handler;
  }

  onLaunchMessage(handler: MessageHandler | null): void {
    this.launch = handler;
  }

  setNotificationHandler(handler: ((message: DeliveredMessage, foreground: boolean) => void) | null): void {
    this.notifications = handler;
  }

  notificationOpened(message: DeliveredMessage, atLaunch: boolean): void {
    void (atLaunch ? this.launch : this.opened)?.(message);
  }

  private isForeground(): boolean {
    if (this.options.isForeground) return this.options.isForeground();
    return typeof document === 'undefined' || document.visibilityState === 'visible';
  }

  private dispatch(message: DeliveredMessage): void {
    // A reconnect may replay what was already handed over.
    if (this.seen.has(message.messageId)) return;
    this.seen.add(message.messageId);
    if (this.seen.size > 500) this.seen.delete(this.seen.values().next().value as string);
    const foreground = this.isForeground();
    if (message.notification) {
      this.notifications?.(message, foreground);
      return;
    }
    if (!foreground && this.options.showInBackground) {
      this.options.showInBackground(message, () => this.notificationOpened(message, false));
      return;
    }
    void this.foreground?.(message);
  }

  async connect(): Promise<void> {
    if (this.abort) return;
    const abort = new AbortController();
    this.abort = abort;
    // Unreachable at first (offline at start-up): the loop keeps trying to register.
    let token: string | null = await this.getToken().catch(() => null);
    const retry = this.options.retry ?? { first: 1000, max: 30_000 };
    let delay = retry.first;
    const doFetch = this.endpoint.fetch ?? fetch;
    const loop = async (): Promise<void> => {
      while (!abort.signal.aborted) {
        try {
          token ??= await this.getToken();
          const headers: Record<string, string> = { accept: 'text/event-stream' };
          if (this.lastEventId) headers['last-event-id'] = this.lastEventId;
          const response = await doFetch(`${this.endpoint.baseUrl}/fcm/stream?token=${encodeURIComponent(token)}`, { headers, signal: abort.signal });
          if (response.ok && response.body) {
            delay = retry.first;
            await readSse(response.body, (e) => {
              if (e.retry !== null) delay = Math.min(Math.max(e.retry, retry.first), retry.max);
              if (e.id) this.lastEventId = e.id;
              if (e.event !== MESSAGE_EVENT) return;
              try {
                this.dispatch(JSON.parse(e.data) as DeliveredMessage);
              } catch {
                // a malformed event is skipped
              }
            });
          }
        } catch {
          // network failure or abort: wait and try again
        }
        if (abort.signal.aborted) return;
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, delay);
          abort.signal.addEventListener('abort', () => { clearTimeout(timer); resolve(); }, { once: true });
        });
        delay = Math.min(delay * 2, retry.max);
      }
    };
    void loop();
  }

  disconnect(): void {
    this.abort?.abort();
    this.abort = null;
  }
}
