import type { Driver } from 'driver.js';
import { prefersReducedMotion } from '../../../general/views/motion';
import { newestWins } from '../../../general/views/useNewest';
import './FeatureTour.css';

interface TourStep {
  id: string;
  title: string;
  description: string;
}

/** The overlay's code, fetched only once a step has a control to show it on. */
let overlay: Promise<typeof import('driver.js')> | undefined;
const loadOverlay = () => (overlay ??= Promise.all([import('driver.js'), import('driver.js/dist/driver.css')]).then(([m]) => m));

/**
 * A guided tour over controls that register themselves by step id. A step shows only while its
 * control is on screen; a step whose control is absent shows nothing and holds the tour there.
 */
export class FeatureTour {
  #steps: TourStep[] = [];
  #index = 0;
  #running = false;
  readonly #controls = new Map<string, HTMLElement>();
  #driver: Driver | null = null;
  /** Counts the refreshes, so an overlay whose code arrives late shows only if its step is still the one wanted. */
  // Only the overlay of the step shown last is drawn: an earlier step's code may come after it.
  readonly #shown = newestWins();

  start(steps: TourStep[]): void {
    this.#steps = steps;
    this.#index = 0;
    this.#running = true;
    this.#refresh();
  }

  get currentStep(): string | undefined {
    return this.#running ? this.#steps[this.#index]?.id : undefined;
  }

  /** A control appears (element) or goes away (null). */
  bind(id: string, el: HTMLElement | null): void {
    if (el) this.#controls.set(id, el);
    else this.#controls.delete(id);
    this.#refresh();
  }

  completeStep(): void {
    this.#index++;
    if (this.#index >= this.#steps.length) this.#running = false;
    this.#refresh();
  }

  dispose(): void {
    this.#running = false;
    this.#refresh();
  }

  #refresh(): void {
    const step = this.#running ? this.#steps[this.#index] : undefined;
    const el = step ? this.#controls.get(step.id) : undefined;
    this.#driver?.destroy();
    this.#driver = null;
    const shown = this.#shown.start();
    if (!step || !el || !el.isConnected) return;
    void loadOverlay().then(
      ({ driver }) => {
        // Only the latest step, and only while its control is still there.
        if (!this.#shown.isNewest(shown) || !el.isConnected) return;
        this.#driver = driver({
          overlayColor: '#2196F3',
          overlayOpacity: 0.85,
          popoverClass: 'feature-tour-popover',
          showButtons: [],
          allowClose: false,
          overlayClickBehavior: () => this.completeStep(),
          animate: !prefersReducedMotion(),
        });
        this.#driver.highlight({
          element: el,
          popover: { title: step.title, description: step.description, side: 'bottom', align: 'center' },
        });
      },
      () => undefined,
    );
  }
}

export const FRAME_TOUR_STEPS: TourStep[] = [
  { id: 'feature2', title: '', description: '' },
  { id: 'feature1', title: 'دسته بندی محصولات', description: 'با کلیک روی این قسمت می توانید به بخش جستجو دسترسی داشته باشید' },
  { id: 'feature3', title: '', description: '' },
];
