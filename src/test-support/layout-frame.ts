// A stand-in for the browser's resize observers: `layOut()` is the layout of
// the next frame, after which every observer hears of the elements it watches.
import { vi } from 'vitest';

export interface LayoutFrame {
  /** Delivers the notes a real frame's layout would: one per observer with watched elements. */
  layOut(): void;
  /** How many elements are watched now, across every observer. */
  watched(): number;
}

export function fakeLayoutFrames(): LayoutFrame {
  const live = new Set<FakeResizeObserver>();
  class FakeResizeObserver {
    readonly targets = new Set<Element>();
    constructor(private readonly callback: ResizeObserverCallback) {
      live.add(this);
    }
    observe(target: Element): void {
      this.targets.add(target);
    }
    unobserve(target: Element): void {
      this.targets.delete(target);
    }
    disconnect(): void {
      this.targets.clear();
    }
    deliver(): void {
      if (this.targets.size === 0) return;
      const entries = [...this.targets].map((target) => ({ target }) as unknown as ResizeObserverEntry);
      this.callback(entries, this as unknown as ResizeObserver);
    }
  }
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  return {
    layOut: () => {
      for (const observer of [...live]) observer.deliver();
    },
    watched: () => [...live].reduce((sum, observer) => sum + observer.targets.size, 0),
  };
}
