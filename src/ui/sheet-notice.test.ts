/*
 * Presses real buttons in a loaded page body and reads the notice element back, to pin down which
 * log lines a sheet shows as its own. Each test gets a reloaded page, an open overlay and fake
 * timers. The cases set lines written during a tap on the sheet against lines written outside it,
 * after it or from a nested tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../core/platform';
import { loadPageBody } from '../test-support/page';
import { addLog } from './log';
import { showOverlay } from './overlays';
import { clearNotice, runAsSheetAction, showLogLinesIn } from './sheet-notice';

// Once is enough although the page is reloaded for each test: the pairing keeps ids, and the
// elements are looked up when a tap or a line arrives.
showLogLinesIn('shopOverlay', 'shopNotice');

const notice = () => {
  const box = document.getElementById('shopNotice')!;
  return { shown: !box.hidden, lines: [...box.children].map((l) => `${l.className}: ${l.textContent}`) };
};

/** A control in the element `parentId` that runs `action` when tapped. */
function control(parentId: string, action: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.addEventListener('click', action);
  // The parent decides whose tap it is: a click counts for the sheet only if its target lies
  // inside the sheet's element.
  document.getElementById(parentId)!.append(button);
  return button;
}

beforeEach(() => {
  loadPageBody();
  vi.useFakeTimers();
  // Open, as it is whenever its controls can be tapped.
  showOverlay('shopOverlay');
});
afterEach(() => vi.useRealTimers());

describe("a sheet's notice", () => {
  it('lists every line of one tap on its controls, each in its kind, in place of the tap before', () => {
    control('shopGrid', () => addLog('[购买] 获得 纯净水', 'reward')).click();
    const twoLines = control('shopGrid', () => {
      addLog('[使用] 一', 'reward');
      addLog('[使用] 二', 'combat');
    });
    twoLines.click();
    expect(notice()).toEqual({
      shown: true,
      lines: ['sheet-notice-line reward: [使用] 一', 'sheet-notice-line combat: [使用] 二'],
    });
    // A tap of the sheet that writes nothing leaves the answer of the one before.
    control('shopGrid', () => undefined).click();
    expect(notice().lines).toHaveLength(2);
    clearNotice('shopNotice');
    expect(notice()).toEqual({ shown: false, lines: [] });
  });

  it.each<[string, () => void]>([
    ['a line with no tap (a timer tick)', () => addLog('[环境] 起雾了', 'environment')],
    [
      'a tap outside the sheet',
      () => control('eventChoices', () => addLog('[系统] 该选项需要特定异能')).click(),
    ],
    [
      "a delay the sheet's tap started, once the tap is over",
      () => control('shopGrid', () => platform.setTimeout(() => addLog('[系统] 稍后'), 10)).click(),
    ],
  ])('never takes %s', (_what, write) => {
    write();
    // Moves past the 10 ms delay, so the late line is written before the notice is read.
    vi.advanceTimersByTime(20);
    expect(notice()).toEqual({ shown: false, lines: [] });
  });

  it("keeps one tap's lines together when a handler taps another control, and takes a dialog's action run as the sheet's", () => {
    const inner = control('eventChoices', () => addLog('[系统] 内'));
    control('shopGrid', () => {
      addLog('[系统] 外');
      // This button lies outside the sheet, but the outer click is still being dispatched, so its
      // answer stays in force and takes the inner line too.
      inner.click();
      addLog('[系统] 外之后');
    }).click();
    expect(notice().lines).toEqual([
      'sheet-notice-line: [系统] 外',
      'sheet-notice-line: [系统] 内',
      'sheet-notice-line: [系统] 外之后',
    ]);
    // The action gets an answer of its own that has not begun, so its line replaces the three
    // above.
    control('modalActions', () => runAsSheetAction('shopOverlay', () => addLog('[兑换] 碎片'))).click();
    expect(notice().lines).toEqual(['sheet-notice-line: [兑换] 碎片']);
  });
});
