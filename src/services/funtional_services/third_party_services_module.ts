import { BottomSheetService } from '../../platform/navigation/bottom_sheet_service.ts';
import { DialogService } from '../../platform/navigation/dialog_service.ts';
import { NavigationService } from '../../platform/navigation/navigation_service.ts';
import { SnackbarService } from '../../platform/navigation/snackbar_service.ts';

/** Makes the four skeleton services; each getter returns a new one and each factory runs once. */
export class _ThirdPartyServicesModule {
  get bottomSheetService(): BottomSheetService {
    return new BottomSheetService();
  }
  get dialogService(): DialogService {
    return new DialogService();
  }
  get navigationService(): NavigationService {
    return new NavigationService();
  }
  get snackbarService(): SnackbarService {
    return new SnackbarService();
  }
}
