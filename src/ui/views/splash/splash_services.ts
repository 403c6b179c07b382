/*
 * Gathers what the start-up screen's model needs from the registry and adds a check of the
 * connection. On the web the check reads the browser's own flag; on a device it asks the Network
 * plugin, with the browser's flag as the fallback.
 */
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { locator } from '../../../platform/mvvm/app_registry.ts';
import { NavigationService } from '../../../platform/navigation/navigation_service.ts';
import { toaster } from '../../../platform/navigation/toaster.ts';
import { AppInfoService } from '../../../services/funtional_services/app_info_service.ts';
import { PushNotificationService } from '../../../services/funtional_services/push_notification_service.ts';
import { RemoteConfigService } from '../../../services/funtional_services/remote_config_service.ts';
import { SharedPreferencesService } from '../../../services/funtional_services/shared_preferences_service.ts';
import { SubjectsService } from '../../../services/state_services/subjects_service.ts';
import type { SplashServices } from './splash_view_model.ts';

export async function isOnline(): Promise<boolean> {
  // The plugin's web code answers from navigator.onLine too, but only after importing itself.
  if (!Capacitor.isNativePlatform() && typeof navigator !== 'undefined') return navigator.onLine;
  try {
    return (await Network.getStatus()).connected;
  } catch {
    // A failing plugin must not stop start-up, so the error is dropped, and with no navigator to
    // ask the answer is online.
    return typeof navigator === 'undefined' || navigator.onLine;
  }
}

/** The start-up screen's services, from the registry. */
export function splashServices(): SplashServices {
  // The service is looked up once, here, but each remoteString call reads its key anew, so a value
  // fetched in the meantime can be seen.
  const remoteConfig = locator.get(RemoteConfigService);
  return {
    isOnline,
    pushNotifications: locator.get(PushNotificationService),
    preferences: locator.get(SharedPreferencesService),
    subjects: locator.get(SubjectsService),
    appInfo: locator.get(AppInfoService),
    remoteString: (key) => remoteConfig.getString(key),
    navigation: locator.get(NavigationService),
    // Start-up messages ask for the long form of the toast.
    toast: (message) => toaster.show(message, { long: true }),
  };
}
