import { Component, Suspense, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Box } from '@mui/material';
import type { NavigationService, StackEntry } from './navigation_service.ts';
import { RouteEntryContext } from './route_context.ts';

/** Renders the route stack: every page stays mounted, only the top one is shown. */
export function NavigatorHost({ navigation }: { navigation: NavigationService }) {
  const entries = useSyncExternalStore(navigation.subscribe, navigation.getSnapshot, navigation.getSnapshot);
  // The first page takes over from the launch screen drawn in its place: it does not move in.
  const [firstKey] = useState(() => entries[0]?.key);
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {entries.map((entry, index) => (
        <PageLayer key={entry.key} entry={entry} isTop={index === entries.length - 1} navigation={navigation} movesIn={entry.key !== firstKey} />
      ))}
    </Box>
  );
}

const slideIn = { from: { transform: 'translateX(30%)', opacity: 0 }, to: { transform: 'none', opacity: 1 } };
const riseIn = { from: { transform: 'translateY(30%)', opacity: 0 }, to: { transform: 'none', opacity: 1 } };

function PageLayer({ entry, isTop, navigation, movesIn }: { entry: StackEntry; isTop: boolean; navigation: NavigationService; movesIn: boolean }) {
  // The screen is built once, when the page is first laid out.
  const [screen] = useState(() => entry.route.builder());
  const info = useMemo(
    () => ({ key: entry.key, name: entry.route.settings.name, isTop, navigation }),
    [entry, isTop, navigation],
  );
  return (
    <RouteEntryContext.Provider value={info}>
      <Box
        data-route={entry.route.settings.name ?? ''}
        aria-hidden={!isTop}
        inert={!isTop}
        sx={{
          position: 'absolute',
          inset: 0,
          overflow: 'auto',
          bgcolor: 'background.default',
          visibility: isTop ? 'visible' : 'hidden',
          '@keyframes pageIn': entry.route.fullscreenDialog ? riseIn : slideIn,
          animation: movesIn ? 'pageIn 220ms ease-out' : 'none',
        }}
      >
        <PageErrorBoundary>
          <Suspense fallback={null}>{screen}</Suspense>
        </PageErrorBoundary>
      </Box>
    </RouteEntryContext.Provider>
  );
}

/** A page whose build fails shows nothing in its place; the error goes to the root's error hook. */
class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
