/*
 * Renders the home screen over in-memory storage and a fixed catalogue, then changes the user's
 * subjects through the service and checks that the body follows. The overlay stack and the
 * registry are shared by the whole module graph, so both are cleared before each test and the
 * services registered anew. Subjects are loaded before rendering, which lets the test pick from
 * the catalogue at once.
 */
import { act, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../../../AppTheme/app_theme.ts';
import { HomeViewArguments } from '../../../app/route_arguments.ts';
import { Subject } from '../../../models/subject.ts';
import { locator } from '../../../platform/mvvm/app_registry.ts';
import { BottomSheetService } from '../../../platform/navigation/bottom_sheet_service.ts';
import { DialogService } from '../../../platform/navigation/dialog_service.ts';
import { NavigationService } from '../../../platform/navigation/navigation_service.ts';
import { appOverlays } from '../../../platform/navigation/overlay_stack.ts';
import { MemoryPreferences } from '../../../platform/preferences/memory_preferences.ts';
import { PreferenceStore } from '../../../platform/preferences/preference_store.ts';
import { SharedPreferencesService } from '../../../services/funtional_services/shared_preferences_service.ts';
import { FixedCatalogue, MemoryPreferences as SubjectPreferences } from '../../../services/state_services/memory_ports.ts';
import { SubjectsService } from '../../../services/state_services/subjects_service.ts';
import { HomeView } from './home_view.tsx';

let subjects: SubjectsService;

beforeEach(async () => {
  // The loop has no body: `dismissTop` does the work and its result says whether to go on.
  while (appOverlays.dismissTop());
  locator.reset();
  const store = await PreferenceStore.load(new MemoryPreferences());
  // Both feature highlights were seen before.
  await store.setBool('featureDiscovery_floating_action_button_to_add_subjects', true);
  // These keys must match the prefix and step ids in home_services.tsx, or the tour would start
  // during the test.
  await store.setBool('featureDiscovery_drawer_hamburger_icon_to_access_other_features', true);
  // `obtain` hands back the store prepared above, so the screen reads the same flags.
  locator.registerLazySingleton(SharedPreferencesService, () => new SharedPreferencesService({ obtain: async () => store }));
  locator.registerLazySingleton(BottomSheetService, () => new BottomSheetService());
  locator.registerLazySingleton(DialogService, () => new DialogService());
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  subjects = new SubjectsService(new FixedCatalogue(() => [new Subject({ name: 'Physics' }), new Subject({ name: 'Maths' })]), new SubjectPreferences());
  // The variable and the registry share one instance; changes made through `subjects` therefore
  // reach the rendered view.
  locator.registerLazySingleton(SubjectsService, () => subjects);
  await subjects.loadSubjects();
});

const renderHome = () =>
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <HomeView args={new HomeViewArguments()} />
    </ThemeProvider>,
  );

describe('HomeView', () => {
  it('shows the empty state without subjects, the list with one, and the empty state again when the last leaves', async () => {
    renderHome();
    expect(screen.getByRole('heading', { name: 'My Subjects' })).toBeTruthy();
    expect(screen.getByText('Your Subjects will appear here')).toBeTruthy();
    // `act` lets React apply the update before the next expectation runs.
    await act(() => subjects.addUserSubject(subjects.allSubjects.value[0]!));
    expect(screen.queryByTestId('no-subjects-overlay')).toBeNull();
    expect(screen.getByTestId('value0').textContent).toContain('Physics');
    // The list is read again here, since the entry to remove only exists after the add above.
    await act(() => subjects.removeUserSubject(subjects.userSubjects.value[0]!));
    expect(screen.getByTestId('no-subjects-overlay')).toBeTruthy();
  });
});
