import { lazyView } from '../platform/navigation/lazy_view.ts';
import { peekPreference } from '../platform/preferences/capacitor_preferences.ts';
import { CURRENT_USER } from '../services/funtional_services/shared_preferences_service.ts';

// The two screens the start-up screen can open. Declared apart from the route table so that
// start-up can ask for their code before the rest of its own code has run.
export const IntroView = lazyView(() => import('../ui/views/intro/intro_view.tsx'), 'IntroView');
export const HomeView = lazyView(() => import('../ui/views/home/home_view.tsx'), 'HomeView');

/**
 * Fetches the code of the screen the start-up screen is about to open: the home screen when a
 * student is kept on the phone, else the intro. Where the preferences cannot be read at once,
 * both. The other one is fetched once the first screen is up (`prefetchStartUpRoutes`).
 */
export function prefetchFirstScreen(): void {
  const user = peekPreference(CURRENT_USER);
  if (user !== null) void HomeView.prefetch();
  if (user === null || user === undefined) void IntroView.prefetch();
}

/** Fetches the code of the two screens the start-up screen can open (each only once). */
export function prefetchStartUpRoutes(): void {
  void IntroView.prefetch();
  void HomeView.prefetch();
}
