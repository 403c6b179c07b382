import { lazyView } from '../platform/navigation/lazy_view.ts';

// The two screens the start-up screen can open. Declared apart from the route table so that
// start-up can ask for their code before the rest of its own code has run.
export const IntroView = lazyView(() => import('../ui/views/intro/intro_view.tsx'), 'IntroView');
export const HomeView = lazyView(() => import('../ui/views/home/home_view.tsx'), 'HomeView');

/** Fetches the code of the two screens the start-up screen can open. */
export function prefetchStartUpRoutes(): void {
  void IntroView.prefetch();
  void HomeView.prefetch();
}
