// What every entry point of the game (a tap, a key, a timer tick, a deferred
// step) does around an action: it runs the action, then asks for the one
// redraw. Tests that call an operation directly, instead of tapping its
// control, go through here so the screen follows as it does in play.
import { requestRedraw } from '../core/redraw';

export function act<T>(action: () => T): T {
  try {
    return action();
  } finally {
    requestRedraw();
  }
}
