import { useEffect, useState, useSyncExternalStore } from 'react';
import confetti from 'canvas-confetti';
import { ConfettiController } from './confetti_controller.ts';

/** The thank-you pages' celebration: plays once the page shows, stops and clears when it goes. */
export function useCelebration(): ConfettiController {
  // Drawn on the page itself: no worker is started for a ten-second burst.
  const [burst] = useState(() => confetti.create(undefined, { resize: true, useWorker: false }));
  const [controller] = useState(() => new ConfettiController((emission) => void burst(emission)));
  useSyncExternalStore(controller.subscribe, () => controller.playing, () => controller.playing);
  useEffect(() => {
    controller.play();
    return () => {
      controller.dispose();
      burst.reset();
    };
  }, [controller, burst]);
  return controller;
}
