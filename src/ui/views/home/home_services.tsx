/*
 * Assembles what the home view-model needs from outside: services out of the registry, the rating
 * functions, a first-frame wait, a random source and the feature tour. The tour waits until open
 * overlays have closed, takes its colours from the current theme, and hands two steps to
 * `discoverFeatures`. Which steps are finished is kept in the preference store under prefixed
 * keys. The screen's elements come in as functions, so they are looked up when the tour asks, not
 * when the bundle is built.
 */
import { AppStateNotifier } from '../../../app/app_state_notifier.ts';
import { AppTheme } from '../../../AppTheme/app_theme.ts';
import { locator } from '../../../platform/mvvm/app_registry.ts';
import { BottomSheetService } from '../../../platform/navigation/bottom_sheet_service.ts';
import type { PreferenceStore } from '../../../platform/preferences/preference_store.ts';
import { SharedPreferencesService } from '../../../services/funtional_services/shared_preferences_service.ts';
import { SubjectsService } from '../../../services/state_services/subjects_service.ts';
import { appOverlays } from '../../../platform/navigation/overlay_stack.ts';
import { discoverFeatures, whenOverlaysClosed, type CompletedSteps } from './feature_discovery.ts';
import type { HomeServices } from './home_view_model.ts';
import { ratingServices } from '../../shared/rating/rating_services.tsx';

/**
 * Both ids end up inside stored preference keys, so renaming one makes a finished step count as
 * not completed.
 */
const FAB_STEP = 'floating_action_button_to_add_subjects';
const DRAWER_STEP = 'drawer_hamburger_icon_to_access_other_features';

/**
 * Joined with a step id, for example
 * `featureDiscovery_drawer_hamburger_icon_to_access_other_features`.
 */
const COMPLETED_PREFIX = 'featureDiscovery_';

/**
 * Presence of the key alone means completed; its value is not read, so even a stored false would
 * count.
 */
function completedSteps(store: PreferenceStore): CompletedSteps {
  return {
    has: (id) => store.containsKey(COMPLETED_PREFIX + id),
    add: (id) => store.setBool(COMPLETED_PREFIX + id, true),
  };
}

/** Resolves once the screen's first frame is on screen: the task after the next animation frame. */
function afterFirstFrame(): Promise<void> {
  // Animation frame callbacks run before the browser paints, so the zero timeout moves the resolve
  // into a later task.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * The element getters may return null, as the buttons exist only while the screen is mounted.
 */
export interface HomeTargets {
  fab: () => HTMLElement | null;
  menu: () => HTMLElement | null;
  openDrawer: () => void;
}

/** The home screen's services, from the registry, and its two feature highlights. */
export function homeServices(targets: HomeTargets): HomeServices {
  const preferences = locator.get(SharedPreferencesService);
  return {
    subjects: locator.get(SubjectsService),
    bottomSheet: locator.get(BottomSheetService),
    ...ratingServices(preferences),
    afterFirstFrame,
    random: Math.random,
    runFeatureTour: async () => {
      // After the update offer and the rating prompt, so the highlight never covers them.
      await whenOverlaysClosed(appOverlays);
      // Chosen after the wait, so a theme switched while an overlay was open is the one used.
      const theme = AppStateNotifier.isDarkModeOn ? AppTheme.darkTheme : AppTheme.lightTheme;
      const primary = theme.palette.primary.main;
      await discoverFeatures(
        [
          {
            id: FAB_STEP,
            element: targets.fab,
            title: 'Add Your Subjects !',
            description: 'Please use "+" button to add subjects and swipe left or right to delete them',
            backgroundColor: primary,
            targetColor: theme.app.accent,
            targetIconColor: '#000000',
            textColor: '#FFFFFF',
          },
          {
            id: DRAWER_STEP,
            element: targets.menu,
            title: 'Drawer',
            description: 'Find cool new features in the drawer',
            backgroundColor: primary,
            targetColor: '#FFFFFF',
            targetIconColor: primary,
            textColor: '#FFFFFF',
            onComplete: targets.openDrawer,
          },
        ],
        completedSteps(await preferences.store()),
      );
    },
  };
}
