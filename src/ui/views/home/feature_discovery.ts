import type { OverlayStack } from '../../../platform/navigation/overlay_stack.ts';
import { loadDriver } from '../../../platform/tour/driver_library.ts';
import './feature_discovery.css';

export interface FeatureStep {
  id: string;
  /** The element the step points at; the step is skipped while it is missing. */
  element: () => HTMLElement | null;
  title: string;
  description: string;
  backgroundColor: string;
  targetColor: string;
  targetIconColor: string;
  textColor: string;
  /** Runs when the student taps the target. */
  onComplete?: () => void;
}

/** Resolves once no dialog or sheet is open: a highlight drawn over one would hide it and its target. */
export function whenOverlaysClosed(overlays: Pick<OverlayStack, 'isEmpty' | 'subscribe'>): Promise<void> {
  return new Promise((resolve) => {
    if (overlays.isEmpty) return resolve();
    const stop = overlays.subscribe(() => {
      if (!overlays.isEmpty) return;
      stop();
      resolve();
    });
  });
}

/** Where completed steps are recorded: the preference store. */
export interface CompletedSteps {
  has(id: string): boolean;
  add(id: string): Promise<unknown>;
}

const TIMING_MS = 250;

let active: { destroy: () => void } | null = null;

/** The back key closes a highlight that is showing, as a dismissal; false when none shows. */
export function dismissActiveHighlight(): boolean {
  if (!active) return false;
  active.destroy();
  return true;
}

/**
 * Shows the steps one after another, each until its target is tapped. A step completed once
 * never shows again; a step dismissed (a tap elsewhere, the back key) ends this run of the tour.
 */
export async function discoverFeatures(steps: FeatureStep[], completed: CompletedSteps): Promise<void> {
  for (const step of steps) {
    if (completed.has(step.id)) continue;
    const element = step.element();
    if (!element) return;
    const done = await showStep(await loadDriver(), step, element);
    if (!done) return;
    await completed.add(step.id);
    await new Promise((r) => setTimeout(r, TIMING_MS));
    step.onComplete?.();
  }
}

function showStep(driver: Awaited<ReturnType<typeof loadDriver>>, step: FeatureStep, element: HTMLElement): Promise<boolean> {
  return new Promise((resolve) => {
    let completedByTap = false;
    const tour = driver({
      animate: true,
      overlayColor: step.backgroundColor,
      overlayOpacity: 0.96,
      stagePadding: 6,
      stageRadius: 999,
      allowClose: true,
      overlayClickBehavior: 'close',
      showButtons: [],
      popoverClass: 'feature-highlight',
      onDestroyed: () => {
        active = null;
        element.classList.remove('feature-highlight-target');
        element.removeEventListener('click', onTap, true);
        resolve(completedByTap);
      },
    });
    // A tap on the target completes the step instead of pressing the control.
    const onTap = (event: Event) => {
      event.preventDefault();
      event.stopPropagation();
      completedByTap = true;
      tour.destroy();
    };
    element.style.setProperty('--feature-target', step.targetColor);
    element.style.setProperty('--feature-target-icon', step.targetIconColor);
    element.classList.add('feature-highlight-target');
    element.addEventListener('click', onTap, true);
    document.documentElement.style.setProperty('--feature-text', step.textColor);
    active = tour;
    tour.highlight({ element, popover: { title: step.title, description: step.description } });
  });
}
