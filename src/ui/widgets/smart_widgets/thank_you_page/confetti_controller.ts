/** One emission of the emitter: how many particles, how hard, which colours. */
interface Emission {
  particleCount: number;
  spread: number;
  startVelocity: number;
  gravity: number;
  drift: number;
  scalar: number;
  colors: string[];
  origin: { x: number; y: number };
  disableForReducedMotion: boolean;
}

const COLOURS = ['#4CAF50', '#2196F3', '#E91E63', '#FF9800', '#9C27B0'];

/** Blasts in all directions from the top centre; the force is drawn between 5 and 20. */
export function emission(random: () => number = Math.random): Emission {
  return {
    particleCount: 10,
    spread: 360,
    startVelocity: 5 + random() * 15,
    gravity: 0.2,
    drift: 0,
    scalar: 1.5 + random() * 0.75,
    colors: COLOURS,
    origin: { x: 0.5, y: 0 },
    disableForReducedMotion: true,
  };
}

/** Emits again and again from `play` until its duration is over; then the emitter is quiet. */
export class ConfettiController {
  private timer: ReturnType<typeof setInterval> | null = null;
  private end: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  playing = false;

  constructor(
    private readonly emit: (e: Emission) => void,
    readonly duration = 10_000,
    /** Milliseconds between emissions: about one frame in fifty at 60 frames a second. */
    readonly interval = 800,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  play(): void {
    this.stop();
    this.playing = true;
    this.emit(emission());
    this.timer = setInterval(() => this.emit(emission()), this.interval);
    this.end = setTimeout(() => this.stop(), this.duration);
    this.changed();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    if (this.end !== null) clearTimeout(this.end);
    this.timer = this.end = null;
    if (!this.playing) return;
    this.playing = false;
    this.changed();
  }

  dispose(): void {
    this.stop();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
