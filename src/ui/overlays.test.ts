/*
 * Follows the overlays kept laid out while closed through laying out, showing and closing, by
 * their `laid-out` and `active` classes and the `inert` attribute. The page body is loaded again
 * before each test, but hooks bound with bindOverlay live in the module and carry over between
 * tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageBody } from '../test-support/page';
import {
  bindOverlay,
  closeOverlay,
  isOverlayOpen,
  KEPT_LAID_OUT,
  layOutOverlay,
  OVERLAY_RULES,
  showOverlay,
  type OverlayId,
} from './overlays';

const node = (id: OverlayId): HTMLElement => document.getElementById(id)!;

beforeEach(() => {
  loadPageBody();
});

describe('overlays kept laid out while closed', () => {
  it('are the sheets that open often, and only overlays shown by `active`', () => {
    expect([...KEPT_LAID_OUT].sort()).toEqual(
      ['achievementOverlay', 'combatOverlay', 'inventoryOverlay', 'shopOverlay', 'slaveOverlay'].sort(),
    );
    // layOutOverlay looks at `active` alone, so an overlay shown by lacking `hidden` would be made
    // inert while open.
    for (const id of KEPT_LAID_OUT) expect(OVERLAY_RULES[id].shownUnlessHidden).toBeUndefined();
  });

  it('are built once, then lie in the layout closed and inert until they open, and inert again after', () => {
    const prepare = vi.fn();
    bindOverlay('shopOverlay', { prepare });
    layOutOverlay('shopOverlay');
    layOutOverlay('shopOverlay');
    // The second call returns early on the `laid-out` class, before it reaches prepare.
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(node('shopOverlay').classList.contains('laid-out')).toBe(true);
    expect(node('shopOverlay').hasAttribute('inert')).toBe(true);
    expect(isOverlayOpen('shopOverlay')).toBe(false);
    showOverlay('shopOverlay');
    expect(isOverlayOpen('shopOverlay')).toBe(true);
    expect(node('shopOverlay').hasAttribute('inert')).toBe(false);
    // Only prepare is bound, so closeOverlay falls back to hideOverlay, which sets `inert` again.
    closeOverlay('shopOverlay');
    expect(isOverlayOpen('shopOverlay')).toBe(false);
    expect(node('shopOverlay').hasAttribute('inert')).toBe(true);
    expect(node('shopOverlay').classList.contains('laid-out')).toBe(true);
  });

  it('stay in reach when laid out while already open', () => {
    bindOverlay('inventoryOverlay', {});
    showOverlay('inventoryOverlay');
    // `active` is already set, so this adds `laid-out` but skips `inert`.
    layOutOverlay('inventoryOverlay');
    expect(node('inventoryOverlay').hasAttribute('inert')).toBe(false);
  });

  it('leave every other overlay out of it', () => {
    // Without the keptLaidOut flag the call returns before it touches the element.
    layOutOverlay('eventOverlay');
    expect(node('eventOverlay').classList.contains('laid-out')).toBe(false);
    showOverlay('eventOverlay');
    closeOverlay('eventOverlay');
    expect(node('eventOverlay').hasAttribute('inert')).toBe(false);
  });
});
