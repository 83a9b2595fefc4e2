// A log keeps its newest line in view. The scroll waits for the browser to lay
// the new line out: a resize observer hears of the line's size after the
// frame's layout, so the scroll reads a layout that is already clean and forces
// none inside the tap.
import { platform } from '../core/platform';

const watchers = new WeakMap<HTMLElement, ResizeObserver>();

function toEnd(scroller: HTMLElement): void {
  scroller.scrollTop = scroller.scrollHeight;
}

function watcherOf(scroller: HTMLElement): ResizeObserver {
  let watcher = watchers.get(scroller);
  if (!watcher) {
    const made = new ResizeObserver(() => {
      made.disconnect();
      toEnd(scroller);
    });
    watchers.set(scroller, made);
    watcher = made;
  }
  return watcher;
}

/** Scrolls `scroller` to its end once `line`, just added, has been laid out. */
export function scrollToNewest(scroller: HTMLElement, line: Element): void {
  if (typeof ResizeObserver === 'undefined') {
    platform.requestFrame(() => toEnd(scroller));
    return;
  }
  const watcher = watcherOf(scroller);
  // Only the newest of a burst of lines is waited for.
  watcher.disconnect();
  watcher.observe(line);
}
