// The steps that run when the page is ready, in a fixed order. Each owner
// registers its step when its module loads; a step whose owner is not part
// of the page is skipped, and a failing step ends only itself.
import { runGuarded } from './guard';

export const PAGE_READY_STEPS = ['gachaWheel', 'treasureChest', 'help', 'displayMode', 'entry'] as const;
export type PageReadyStep = (typeof PAGE_READY_STEPS)[number];

const steps = new Map<PageReadyStep, () => void>();

export function onPageReady(step: PageReadyStep, run: () => void): void {
  steps.set(step, run);
}

export function runPageReady(): void {
  for (const name of PAGE_READY_STEPS) {
    const run = steps.get(name);
    if (run) runGuarded(`页面就绪步骤 ${name}`, run);
  }
}

/** Runs the page-ready steps once the document has been read. */
export function whenPageReady(): void {
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', runPageReady, { once: true });
  } else {
    runPageReady();
  }
}
