import { createContext, useContext, useEffect, useRef } from 'react';
import type { NavigationService, WillPopHandler } from './navigation_service.ts';

export interface RouteEntryInfo {
  readonly key: number;
  readonly name: string | null;
  readonly isTop: boolean;
  readonly navigation: NavigationService;
}

export const RouteEntryContext = createContext<RouteEntryInfo | null>(null);

/** The page the calling component is on. */
export function useRouteEntry(): RouteEntryInfo | null {
  return useContext(RouteEntryContext);
}

/** Asks `handler` before the back key pops this page; answer false to stay (e.g. an exit prompt). */
export function useWillPop(handler: WillPopHandler): void {
  const entry = useRouteEntry();
  const latest = useRef(handler);
  latest.current = handler;
  const key = entry?.key;
  const navigation = entry?.navigation;
  useEffect(() => {
    if (key === undefined || !navigation) return;
    return navigation.addWillPopHandler(key, () => latest.current());
  }, [key, navigation]);
}
