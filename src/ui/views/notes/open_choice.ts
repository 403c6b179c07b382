/*
 * Decides where a document opens, from a stored preference or by asking. The answer is stored only
 * when the sheet's box is ticked, and then a second sheet has to be confirmed before the choice is
 * returned.
 */
import type { Logger } from '../../../app/logger.ts';
import { BottomSheetType } from '../../../enums/enums.ts';
import type { BottomSheetService } from '../../../platform/navigation/bottom_sheet_service.ts';
import type { PreferenceStore } from '../../../platform/preferences/preference_store.ts';
import { OPEN_DOC_CHOICE } from '../../../services/funtional_services/shared_preferences_service.ts';

/**
 * Both the button's caption and the stored value. Changing the text would stop choices that are
 * already stored from matching.
 */
export const OPEN_IN_APP = 'Open In App';
export const OPEN_IN_BROWSER = 'Open In Browser';

export interface OpenChoiceServices {
  preferences: { store(): Promise<PreferenceStore> };
  bottomSheet: Pick<BottomSheetService, 'showCustomSheet' | 'showBottomSheet'>;
}

/**
 * Where a tapped document opens: the remembered choice, or the student's answer. Undefined
 * when nothing opens (a sheet dismissed, "Settings Saved !" not confirmed).
 */
export async function askOpenChoice(services: OpenChoiceServices, savedDescription: string, log?: Logger): Promise<string | undefined> {
  const store = await services.preferences.store();
  if (store.containsKey(OPEN_DOC_CHOICE)) return String(store.get(OPEN_DOC_CHOICE));
  const response = await services.bottomSheet.showCustomSheet({
    variant: BottomSheetType.floating2,
    title: 'Where do you want to open the file?',
    description: '',
    mainButtonTitle: OPEN_IN_BROWSER,
    secondaryButtonTitle: OPEN_IN_APP,
  });
  log?.i('openDoc BottomSheetResponse ' + JSON.stringify(response ?? null));
  if (!response?.confirmed) return undefined;
  const data = (response.data ?? {}) as { checkBox?: unknown; buttonText?: unknown };
  const choice = String(data.buttonText);
  // Without the tick the answer holds for this one opening, and the next tap asks again.
  if (data.checkBox !== true) return choice;
  // Not awaited; if storing fails, this opening still goes ahead with the choice.
  void store.setString(OPEN_DOC_CHOICE, choice).catch(() => {});
  const saved = await services.bottomSheet.showBottomSheet({ title: 'Settings Saved !', description: savedDescription });
  // Dismissing this sheet cancels only the current opening. The choice has already been sent to
  // the store.
  return saved?.confirmed ? choice : undefined;
}
