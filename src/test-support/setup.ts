// Before every module test: no redraw waits for a frame that an earlier test's
// clock took away, and the game is on the start screen until a test begins one.
import { beforeEach } from 'vitest';
import { resetRedrawForTests } from '../core/redraw';
import { resetSessionForTests } from '../core/session';

beforeEach(() => {
  resetRedrawForTests();
  resetSessionForTests();
});
