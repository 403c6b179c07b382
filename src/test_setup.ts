import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Vitest runs without globals, so Testing Library cannot unmount by itself.
afterEach(() => cleanup());
// The whole suite runs its files side by side; a screen may take longer than a second to show.
configure({ asyncUtilTimeout: 5000 });

// jsdom has no media queries; components asking for one (e.g. reduced motion) get "no match".
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// Dialog frames, custom sheets and the toasts are fetched after the first screen in the app;
// here they are in before any test draws one, so that a test sees them as soon as they open.
const { prefetchOverlayFrames } = await import('./platform/navigation/overlay_host.tsx');
const { prefetchCustomSheets } = await import('./ui/widgets/smart_widgets/bottom_sheet/setup_bottom_sheet_ui.tsx');
const { prefetchToastFrame } = await import('./platform/navigation/toast_host.tsx');
const { prefetchHelperDialogs } = await import('./misc/helper.ts');
await Promise.all([prefetchOverlayFrames(), prefetchCustomSheets(), prefetchToastFrame(), prefetchHelperDialogs()]);
