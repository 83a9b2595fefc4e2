/*
 * Registers four page-ready steps out of order, one of them throwing, and checks that runPageReady
 * follows the order of PAGE_READY_STEPS, passes over the unregistered treasureChest and still
 * reaches the steps after the failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { onPageReady, runPageReady } from './page-ready';

describe('page-ready steps', () => {
  it('run in their fixed order whatever the order of registration; a failing step ends only itself', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const order: string[] = [];
    onPageReady('entry', () => order.push('entry'));
    onPageReady('displayMode', () => order.push('displayMode'));
    onPageReady('help', () => {
      order.push('help');
      throw new Error('help broke');
    });
    onPageReady('gachaWheel', () => order.push('gachaWheel'));
    runPageReady();
    expect(order).toEqual(['gachaWheel', 'help', 'displayMode', 'entry']);
  });
});
