import { beforeEach, describe, expect, it, vi } from 'vitest';
import { publish } from '../core/globals';
import { handleControlClick, PRESS_AFTERGLOW_MS } from './controls';

declare module '../core/globals' {
  interface QuorvaneGlobals {
    testOperation: (arg?: string) => void;
    testFailing: () => void;
  }
}

beforeEach(() => {
  document.body.replaceChildren();
});

function click(html: { action: string; arg?: string }): void {
  const button = document.createElement('button');
  button.dataset.action = html.action;
  if (html.arg !== undefined) button.dataset.arg = html.arg;
  const inner = document.createElement('span');
  button.append(inner);
  document.body.append(button);
  handleControlClick({ target: inner } as unknown as Event);
}

describe('controls bound by name', () => {
  it('calls the published operation, with its argument when the control names one', () => {
    const op = vi.fn();
    publish('testOperation', op);
    click({ action: 'testOperation' });
    click({ action: 'testOperation', arg: 'basic' });
    expect(op.mock.calls).toEqual([[], ['basic']]);
  });

  it('ignores a name nothing publishes, and a failure ends only that tap', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    publish('testFailing', () => {
      throw new Error('boom');
    });
    expect(() => click({ action: 'notPublished' })).not.toThrow();
    expect(() => click({ action: 'testFailing' })).not.toThrow();
  });
});

describe('the pressed look', () => {
  const fire = (target: Element, type: string) =>
    target.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));

  function page() {
    document.body.innerHTML = `
      <button id="plain"><span id="inner">保存</span></button>
      <div id="named" data-action="testOperation">徽章</div>
      <div id="backdrop" data-action="testOperation" data-pass-event><p id="card">对话框</p></div>
      <button id="off" disabled>不可用</button>`;
    return (id: string) => document.getElementById(id)!;
  }

  it.each([
    ['a press inside a button', 'inner', 'plain'],
    ['a press on a named control', 'named', 'named'],
  ])('%s marks the control at once and keeps it a moment after the release', (_name, at, control) => {
    vi.useFakeTimers();
    const byId = page();
    fire(byId(at), 'pointerdown');
    expect(byId(control).classList.contains('pressed')).toBe(true);
    fire(byId(at), 'pointerup');
    fire(byId(at), 'touchend');
    expect(byId(control).classList.contains('pressed')).toBe(true);
    vi.advanceTimersByTime(PRESS_AFTERGLOW_MS);
    expect(byId(control).classList.contains('pressed')).toBe(false);
    vi.useRealTimers();
  });

  it('ends the look at once when a scroll takes the touch over', () => {
    const byId = page();
    fire(byId('inner'), 'touchstart');
    expect(byId('plain').classList.contains('pressed')).toBe(true);
    fire(byId('inner'), 'pointercancel');
    expect(byId('plain').classList.contains('pressed')).toBe(false);
  });

  it('leaves a backdrop that reads its press, and a disabled button, unmarked', () => {
    const byId = page();
    fire(byId('card'), 'pointerdown');
    fire(byId('off'), 'pointerdown');
    expect(document.querySelectorAll('.pressed')).toHaveLength(0);
  });
});
