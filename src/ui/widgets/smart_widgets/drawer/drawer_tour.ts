import type { DriveStep, Driver } from 'driver.js';
import { loadDriver } from '../../../../platform/tour/driver_library.ts';
import './drawer_tour.css';

export interface TourStep {
  text: string;
  label: string;
}

/** The drawer's three steps: the theme switch, the rating entry, the feedback entry. */
export const DRAWER_TOUR_STEPS: readonly TourStep[] = [
  { text: 'You can change the theme of the app by using this button.', label: 'Okayy!' },
  { text: 'It took us months of work 😓 to build this app, we would be really thankful if you donate a 5 🌟 😇 !!', label: 'Okayy !' },
  {
    text: "You can always reach out to us if you face any problem, have any feedback or just want to say something !\nWe're always there for you 😇 !!",
    label: 'Okayy !',
  },
];

/** The button of step `index` of `count`: the first entry's label but on the last step, the second's there. */
export function tourButtonLabel(steps: readonly TourStep[], index: number, count: number): string {
  return (index < count - 1 ? steps[0]?.label : steps[1]?.label) ?? '';
}

/**
 * A guided tour over the given anchors. The button moves on and ends the tour on the last
 * step; a tap anywhere else ends it at once.
 */
export class GuidedTour {
  private tour: Driver | null = null;
  private disposed = false;

  constructor(
    private readonly steps: readonly TourStep[],
    private readonly anchors: () => (HTMLElement | null)[],
  ) {}

  async start(): Promise<void> {
    if (this.anchors().some((e) => !e)) return;
    const driver = await loadDriver();
    const elements = this.anchors();
    if (this.disposed || elements.some((e) => !e)) return;
    return new Promise((resolve) => {
      const count = this.steps.length;
      const driveSteps: DriveStep[] = this.steps.map((step, i) => ({
        element: elements[i]!,
        popover: {
          description: step.text,
          showButtons: ['next'],
          nextBtnText: tourButtonLabel(this.steps, i, count),
          doneBtnText: tourButtonLabel(this.steps, i, count),
        },
      }));
      this.tour = driver({
        steps: driveSteps,
        animate: true,
        overlayColor: '#000000',
        overlayOpacity: 0.8,
        stagePadding: 0,
        stageRadius: 6,
        allowClose: true,
        overlayClickBehavior: 'close',
        allowKeyboardControl: false,
        showProgress: false,
        popoverClass: 'drawer-tour',
        // The steps have no title: the bubble is named by its own text instead of the
        // library's hidden placeholder title.
        onPopoverRender: (popover) => {
          popover.wrapper.setAttribute('aria-labelledby', popover.description.id);
        },
        // The theme switch's highlight box is a plain element: popup state on it means nothing.
        onHighlighted: (element) => {
          if (element && !element.hasAttribute('role')) for (const name of ['aria-haspopup', 'aria-expanded', 'aria-controls']) element.removeAttribute(name);
        },
        onDestroyed: () => {
          this.tour = null;
          resolve();
        },
      });
      this.tour.drive();
    });
  }

  get isActive(): boolean {
    return this.tour?.isActive() ?? false;
  }

  dispose(): void {
    this.disposed = true;
    this.tour?.destroy();
    this.tour = null;
  }
}
