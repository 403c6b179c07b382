import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { onFirstUse } from '../mvvm/on_first_use.ts';
import { toastQueue } from './toaster.ts';

let loaded: ComponentType | undefined;

/** Fetches the toast library ahead of the first notice; a failed fetch is tried again at the next one. */
export const prefetchToastFrame: () => Promise<ComponentType> = onFirstUse(() =>
  import('./toast_frame.tsx').then((module) => (loaded = module.ToastFrame)),
);

/** Where the toaster's notices appear: the library is drawn once a notice asks for it. */
export function ToastHost() {
  const asked = useSyncExternalStore(toastQueue.subscribe, toastQueue.asked, toastQueue.asked);
  const [Frame, setFrame] = useState<ComponentType | undefined>(() => loaded);
  useEffect(() => {
    if (Frame || asked === 0) return;
    let live = true;
    prefetchToastFrame().then(
      (frame) => live && setFrame(() => frame),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [Frame, asked]);
  return Frame ? <Frame /> : null;
}
