// A failure inside one handler ends that handler only: the page stays usable
// and every timer keeps running.

export function runGuarded<T>(label: string, fn: () => T): T | undefined {
  try {
    return fn();
  } catch (error) {
    console.error(`[系统] ${label} 出错:`, error);
    return undefined;
  }
}
