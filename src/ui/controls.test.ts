/*
 * Checks both halves of the static controls: finding and calling the operation a control names,
 * and the pressed look. Importing the controls module installs its listeners on the document. The
 * pressed-look tests dispatch real DOM events and rely on those listeners, while the click tests
 * hand an event straight to the handler. The module remembers one pressed control between calls,
 * so that memory can outlive a test even though each test builds fresh elements.
 */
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

/**
 * The event's target is the inner span, not the button, so the handler has to climb to the nearest
 * data-action to find the name and argument.
 */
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
  // The press handlers read only the event's target and type, so a plain Event is enough for
  // pointer and touch alike.
  const fire = (target: Element, type: string) =>
    target.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));

  function page() {
    const make = (tag: string, id: string, attrs: Record<string, string> = {}, parent?: Element) => {
      const node = document.createElement(tag);
      node.id = id;
      for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v);
      (parent ?? document.body).append(node);
      return node;
    };
    document.body.replaceChildren();
    // The inner make call runs first as an argument, so the button is in the page before the span
    // goes into it.
    make('span', 'inner', {}, make('button', 'plain'));
    make('div', 'named', { 'data-action': 'testOperation' });
    make('p', 'card', {}, make('div', 'backdrop', { 'data-action': 'testOperation', 'data-pass-event': '' }));
    make('button', 'off', { disabled: '' });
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
    // The pointerup has already cleared the remembered control, so this second release returns
    // early and starts no second timer.
    fire(byId(at), 'touchend');
    expect(byId(control).classList.contains('pressed')).toBe(true);
    vi.advanceTimersByTime(PRESS_AFTERGLOW_MS);
    expect(byId(control).classList.contains('pressed')).toBe(false);
    vi.useRealTimers();
  });

  it('marks a touch once, though it brings both a pointer press and a touch start', () => {
    const byId = page();
    const writes: MutationRecord[] = [];
    const watch = new MutationObserver((records) => writes.push(...records));
    watch.observe(byId('plain'), { attributes: true });
    fire(byId('inner'), 'pointerdown');
    fire(byId('inner'), 'touchstart');
    // Observer callbacks run later, as microtasks; takeRecords fetches what is still queued so the
    // count below is complete.
    writes.push(...watch.takeRecords());
    watch.disconnect();
    expect(writes).toHaveLength(1);
    expect(byId('plain').classList.contains('pressed')).toBe(true);
  });

  it('ends the look at once when a scroll takes the touch over', () => {
    const byId = page();
    fire(byId('inner'), 'touchstart');
    expect(byId('plain').classList.contains('pressed')).toBe(true);
    // No clock is advanced here: a cancel removes the class directly, without the afterglow timer.
    fire(byId('inner'), 'pointercancel');
    expect(byId('plain').classList.contains('pressed')).toBe(false);
  });

  it('leaves a backdrop that reads its press, and a disabled button, unmarked', () => {
    const byId = page();
    // The nearest control above the card is the backdrop, and its data-pass-event attribute rules
    // it out.
    fire(byId('card'), 'pointerdown');
    fire(byId('off'), 'pointerdown');
    expect(document.querySelectorAll('.pressed')).toHaveLength(0);
  });
});
