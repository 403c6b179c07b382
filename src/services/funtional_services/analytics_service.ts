import { getLogger } from '../../app/logger.ts';
import { locator } from '../../platform/mvvm/app_registry.ts';
import type { RouteObserver } from '../../platform/navigation/navigation_service.ts';
import { DialogService } from '../../platform/navigation/dialog_service.ts';
import type { AnalyticsClient } from '../../platform/cloud/analytics_client.ts';
import { ANALYTICS_LIMITS } from '../../platform/cloud/intake_wire.ts';
import type { PushClient, PushNotificationRequest } from '../../platform/cloud/push_client.ts';
import { appAnalyticsClient, appPushClient } from './push_cloud.ts';
import { RemoteConfigService } from './remote_config_service.ts';

export type AnalyticsClientPort = Pick<AnalyticsClient, 'logEvent' | 'setUserProperty' | 'setUserId' | 'logScreenView'>;

/** What the service needs of the push-notification service. */
export type PushClientPort = Pick<PushClient, 'sendTag' | 'postNotification'>;

/** The remote configuration as read here: fetched once, values read as text. */
export interface RemoteConfigPort {
  init(): Promise<void>;
  getString(key: string): string;
}

export interface AnalyticsServiceDeps {
  dialogs: Pick<DialogService, 'showDialog'>;
  remoteConfig: RemoteConfigPort;
  analytics: AnalyticsClientPort;
  push: PushClientPort;
}

const log = getLogger('AnalyticsService');

const MAX_NAME = 23;
const MAX_VALUE = 35;

/** Cuts a text longer than `max` to its first `max - 1` characters. */
function cut(text: string, max: number): string {
  return text.length > max ? text.slice(0, max - 1) : text;
}

/**
 * Event parameters as the analytics platform takes them: texts, numbers and truth values;
 * a date-time becomes its ISO text, other values their JSON text, missing values are left out,
 * and texts are cut to the platform's length.
 */
export function eventParameters(parameters: Record<string, unknown>): Record<string, string | number | boolean> {
  const out: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(parameters)) {
    if (value == null) continue;
    let v: string | number | boolean;
    if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'string') v = value;
    else if (value instanceof Date) v = value.toISOString();
    else v = JSON.stringify(value);
    out[key] = typeof v === 'string' ? v.slice(0, ANALYTICS_LIMITS.valueLength) : v;
  }
  return out;
}

/** Usage analytics, and push messages from admins (and report alerts) to single users. */
export class AnalyticsService {
  private readonly deps: AnalyticsServiceDeps;

  constructor(deps?: Partial<AnalyticsServiceDeps>) {
    this.deps = { ...defaultDeps(deps ?? {}), ...deps } as AnalyticsServiceDeps;
  }

  async logEvent({ name, parameters }: { name: string; parameters?: Record<string, unknown> }): Promise<void> {
    try {
      const sent = parameters === undefined ? this.deps.analytics.logEvent(name) : this.deps.analytics.logEvent(name, eventParameters(parameters));
      sent.catch((error: unknown) => log.e(`Exception in logging event ${String(error)}`));
    } catch (error) {
      log.e(`Exception in logging event ${String(error)}`);
    }
  }

  setUserProperty({ name, value }: { name: string; value: string | undefined | null }): void {
    const shortName = cut(name, MAX_NAME);
    const shortValue = value == null ? null : cut(value, MAX_VALUE);
    this.deps.analytics.setUserProperty(shortName, shortValue).catch((error: unknown) => log.e(`Exception in setting a user property ${String(error)}`));
  }

  setUserId(id: string | undefined | null): void {
    this.deps.analytics.setUserId(id ?? null).catch((error: unknown) => log.e(`Exception in setting the user id ${String(error)}`));
  }

  async addTagInNotificationService({ key, value }: { key: string; value: string }): Promise<void> {
    await this.deps.push.sendTag(key, value);
  }

  /**
   * Sends a push message to one user, or to the admins. True once the push service has
   * delivered it; false when there was no recipient (after the "NO ID" dialog). A refused
   * call, or one that reached no device, fails: callers must not count it as sent.
   */
  async sendNotification({
    id,
    isAdmin = false,
    message,
    title,
  }: {
    id?: string | null;
    isAdmin?: boolean;
    message?: string | null;
    title?: string | null;
  }): Promise<boolean> {
    const config = this.deps.remoteConfig;
    await config.init();
    const recipient = isAdmin ? config.getString('ADMIN_ID') : id;
    if (recipient == null || recipient === '') {
      await this.deps.dialogs.showDialog({ title: 'NO ID', description: 'NO ID' });
      return false;
    }
    const body: PushNotificationRequest = {
      app_id: String(config.getString('ONESIGNAL_APP_ID')),
      contents: { en: message ?? 'No Message' },
      headings: { en: title ?? 'Test' },
      channel_for_external_user_ids: 'push',
      include_external_user_ids: [recipient],
    };
    const answer = await this.deps.push.postNotification(body);
    if (!(answer.recipients > 0)) throw new Error('The message reached no one');
    return true;
  }

  /** The shell's route observer: a screen view for the route that is now on top. */
  readonly routeObserver: RouteObserver = (event, route, previous) => {
    const shown = event === 'pop' ? previous : route;
    const name = shown?.settings.name;
    if (!name) return;
    this.deps.analytics.logScreenView(name).catch((error: unknown) => log.e(`Exception in logging a screen view ${String(error)}`));
  };
}

function defaultDeps(given: Partial<AnalyticsServiceDeps>): Partial<AnalyticsServiceDeps> {
  return {
    dialogs: given.dialogs ?? locator.get(DialogService),
    remoteConfig: given.remoteConfig ?? locator.get(RemoteConfigService),
    analytics: given.analytics ?? appAnalyticsClient(),
    push: given.push ?? appPushClient(),
  };
}
