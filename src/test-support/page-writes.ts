// What a redraw wrote: every change made to some elements, and everything
// below them, while an action runs. A view that compares before it writes
// leaves this empty when nothing it shows has changed.

const EVERYTHING: MutationObserverInit = {
  subtree: true,
  childList: true,
  characterData: true,
  attributes: true,
};

export function writesDuring(targets: readonly (string | Element)[], action: () => void): MutationRecord[] {
  const observer = new MutationObserver(() => {});
  for (const target of targets) {
    const node = typeof target === 'string' ? document.getElementById(target) : target;
    if (!node) throw new Error(`no element ${String(target)} to watch`);
    observer.observe(node, EVERYTHING);
  }
  try {
    action();
    return observer.takeRecords();
  } finally {
    observer.disconnect();
  }
}
