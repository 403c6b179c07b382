/*
 * Supplies the downloads screen with its registry services and with the box of records it lists.
 * Both are fetched when the functions are called, so the registry must be filled and the box
 * opened by then.
 */
import type { Download } from '../../../models/download.ts';
import { boxStore } from '../../../platform/box_store/app_box_store.ts';
import type { Box } from '../../../platform/box_store/box.ts';
import { locator } from '../../../platform/mvvm/app_registry.ts';
import { NavigationService } from '../../../platform/navigation/navigation_service.ts';
import { DOWNLOADS_BOX, DownloadService } from '../../../services/state_services/download_service.ts';
import type { DownLoadServices } from './down_load_view_model.ts';

export function downLoadServices(): DownLoadServices {
  return { downloads: locator.get(DownloadService), navigation: locator.get(NavigationService) };
}

/** The box `downloads`, opened at start-up. */
export function downloadsBox(): Box<Download> {
  return boxStore.box<Download>(DOWNLOADS_BOX);
}
