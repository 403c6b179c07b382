import { useSyncExternalStore } from 'react';
import type { Observable } from '../../services/state_services/observable.ts';

/** Redraws the calling view whenever the observable is told of a change; returns its value. */
export function useObservable<T>(observable: Observable<T>): T {
  useSyncExternalStore(observable.subscribe, observable.getVersion, observable.getVersion);
  return observable.value;
}
