// Delays that change only how the page looks: a shake's steps, a fade's end, a
// tint that goes. They never touch the record, so they belong to no game and
// need no session; a delay that changes the game waits through core/session
// (`deferGameStep`, or a token from `currentGame()`). The subsystems reach the
// page's timers only through here, so a look that fails ends only itself.
import { runGuarded } from '../core/guard';
import { platform } from '../core/platform';

/** Runs a look once, `ms` from now. */
export function afterLook(label: string, ms: number, look: () => void): void {
  platform.setTimeout(() => runGuarded(label, look), ms);
}

/**
 * Runs `step` `times` times, one every `ms` (it gets how many ran before it),
 * then `done` right after the last. A failing step ends only itself: the
 * steps after it and `done` still come.
 */
export function repeatLook(
  label: string,
  ms: number,
  times: number,
  step: (index: number) => void,
  done: () => void = () => {},
): void {
  if (times <= 0) {
    afterLook(label, 0, done);
    return;
  }
  let ran = 0;
  const timer = platform.setInterval(() => {
    const index = ran;
    ran += 1;
    runGuarded(label, () => step(index));
    if (ran < times) return;
    platform.clearInterval(timer);
    runGuarded(label, done);
  }, ms);
}
