import { useEffect, useRef } from 'react';
import confetti from 'canvas-confetti';

const COLOURS = ['#4CAF50', '#2196F3', '#E91E63', '#FF9800', '#9C27B0'];
const EMIT_EVERY_MS = 120;

/**
 * Confetti bursting from the top centre of its page in green, blue, pink, orange and purple,
 * again and again until `durationMs` is over; it stops and clears when the page goes.
 */
export function Celebration({ durationMs }: { durationMs: number }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    if (!canvas.current) return;
    // No worker: the build's name-keeping breaks the library's worker source.
    const burst = confetti.create(canvas.current, { resize: true, useWorker: false });
    const emit = () =>
      void burst({
        particleCount: 10,
        spread: 360,
        startVelocity: 12,
        gravity: 0.6,
        ticks: 120,
        origin: { x: 0.5, y: 0 },
        colors: COLOURS,
        disableForReducedMotion: true,
      });
    emit();
    const timer = setInterval(emit, EMIT_EVERY_MS);
    const stop = setTimeout(() => clearInterval(timer), durationMs);
    return () => {
      clearInterval(timer);
      clearTimeout(stop);
      burst.reset();
    };
  }, [durationMs]);
  return (
    <canvas
      ref={canvas}
      aria-hidden="true"
      data-testid="celebration"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', zIndex: 1 }}
    />
  );
}
