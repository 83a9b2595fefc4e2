/*
 * Drives the drag module with synthetic mouse and touch events on the page body and judges the
 * result by the inline `transform` left on the panel. A press goes to the element, while moves and
 * releases go to `document`, so these tests cover both ends of the listening. Each test starts
 * from a freshly loaded body and an empty console record, and ends by removing the drags it
 * registered. Where limits matter, a test gives elements boxes of its own before it drags them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageBody } from '../test-support/page';
import './controls';
import '../app/status';
import {
  cleanupAllDraggables,
  draggableCleanupMap,
  initLogPanelDrag,
  initSequenceDisplayDrag,
  makeElementDraggable,
  removeElementDraggable,
} from './drag';
// The page reaches the game by the names its one door publishes.
import '../app/page-names';

const byId = (id: string): HTMLElement => document.getElementById(id)!;

/**
 * Dispatch is synchronous, so the returned event already tells through `defaultPrevented` whether
 * a handler cancelled it. That answer needs `cancelable`, and `bubbles` lets a press on a log line
 * reach the panel around it.
 */
function mouse(target: EventTarget, type: string, x = 0, y = 0): MouseEvent {
  const event = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

function touch(target: EventTarget, type: string, x = 0, y = 0): TouchEvent {
  // A lifted finger is no longer among `touches`, so `touchend` carries an empty list. The other
  // types carry one plain object with the coordinates, cast because it is no real `Touch`.
  const points = type === 'touchend' ? [] : [{ clientX: x, clientY: y, identifier: 1, target }];
  const event = new TouchEvent(type, {
    touches: points as unknown as Touch[],
    bubbles: true,
    cancelable: true,
  });
  target.dispatchEvent(event);
  return event;
}

/**
 * The expected shift is `to` minus `from`, added to what earlier drags left: [200, 300] to [150,
 * 300] gives -50 and 0.
 */
function drag(target: HTMLElement, from: [number, number], to: [number, number]): void {
  mouse(target, 'mousedown', ...from);
  mouse(document, 'mousemove', ...to);
  mouse(document, 'mouseup', ...to);
}

const shiftOf = (el: HTMLElement): string => el.style.transform;

let consoleLines: string[];

beforeEach(() => {
  loadPageBody();
  consoleLines = [];
  // The replacement pushes to whatever array `consoleLines` holds at the time and keeps only the
  // first argument of a call.
  vi.spyOn(console, 'log').mockImplementation((line: string) => consoleLines.push(line));
});

afterEach(() => {
  // Moves are heard on `document`, which outlives the body a test loaded, and the cleanup map is
  // shared by the whole module. Without this, one test's drags would reach into the next.
  cleanupAllDraggables();
});

describe('makeElementDraggable', () => {
  it('carries the offset from one drag to the next', () => {
    initLogPanelDrag();
    const panel = byId('logPanel');
    drag(panel, [200, 300], [150, 300]);
    expect(shiftOf(panel)).toBe('translate3d(-50px, 0px, 0)');
    // Only y changes in this drag, by 330 - 310 = 20; the -50 in the next check can only come from
    // the first one.
    drag(panel, [160, 310], [160, 330]);
    expect(shiftOf(panel)).toBe('translate3d(-50px, 20px, 0)');
  });

  it('follows a finger the same way and cancels the page scroll only while held', () => {
    initSequenceDisplayDrag();
    const display = byId('sequenceDisplay');
    // No finger holds the display yet, so this move must stay uncancelled for the page to scroll.
    expect(touch(document, 'touchmove', 10, 10).defaultPrevented).toBe(false);
    touch(display, 'touchstart', 100, 100);
    expect(display.classList.contains('dragging')).toBe(true);
    expect(touch(document, 'touchmove', 130, 90).defaultPrevented).toBe(true);
    touch(document, 'touchend');
    expect(display.classList.contains('dragging')).toBe(false);
    expect(shiftOf(display)).toBe('translate3d(30px, -10px, 0)');
    // The second touch starts elsewhere on purpose: its movement of 5 and 5 is added to 30 and
    // -10, giving 35 and -5.
    touch(display, 'touchstart', 0, 0);
    touch(document, 'touchmove', 5, 5);
    touch(document, 'touchend');
    expect(shiftOf(display)).toBe('translate3d(35px, -5px, 0)');
  });

  it('uses its options: drag class, start and end actions, and the press test', () => {
    const onStart = vi.fn();
    const onEnd = vi.fn();
    const el = byId('skillPanel');
    makeElementDraggable('skillPanel', {
      dragClass: 'held',
      onStart,
      onEnd,
      // The press at x 10 is refused and the one at x 100 accepted, so `onStart` runs once
      // although there are two presses.
      canDrag: (e) => (e as MouseEvent).clientX > 50,
    });
    mouse(el, 'mousedown', 10, 10);
    mouse(document, 'mousemove', 40, 40);
    expect(shiftOf(el)).toBe('');
    expect(onStart).not.toHaveBeenCalled();
    mouse(document, 'mouseup');
    mouse(el, 'mousedown', 100, 10);
    expect(el.classList.contains('held')).toBe(true);
    expect(onStart).toHaveBeenCalledTimes(1);
    mouse(document, 'mouseup');
    // Every release reaches onEnd, held or not.
    expect(onEnd).toHaveBeenCalledTimes(2);
    expect(el.classList.contains('held')).toBe(false);
  });

  it('registers nothing for an id the page lacks', () => {
    makeElementDraggable('noSuchPanel');
    expect(draggableCleanupMap.has('noSuchPanel')).toBe(false);
  });

  it('a second set-up replaces the first and starts again from no offset', () => {
    initLogPanelDrag();
    const panel = byId('logPanel');
    drag(panel, [200, 200], [100, 200]);
    initLogPanelDrag();
    expect(consoleLines).toContain('[内存清理] 已移除元素 logPanel 的拖动监听器');
    expect(draggableCleanupMap.size).toBe(1);
    // The element still carries the old -100 here. Had that offset survived the new set-up, the
    // move of 10 would end at -90.
    mouse(panel, 'mousedown', 200, 200);
    mouse(document, 'mousemove', 210, 200);
    // One set of listeners: moved once, by this drag's own movement from the layout place.
    expect(shiftOf(panel)).toBe('translate3d(10px, 0px, 0)');
  });
});

describe('limits of a drag', () => {
  // A drawn box that follows the element's shift, as a real layout would.
  function placeAt(el: HTMLElement, left: number, top: number, width: number, height: number): void {
    el.getBoundingClientRect = () => {
      // Without a shift in the style the pattern finds nothing and the box stays at its layout
      // place.
      const m = /translate3d\((-?[\d.]+)px, (-?[\d.]+)px/.exec(el.style.transform);
      const x = left + (m ? Number(m[1]) : 0);
      const y = top + (m ? Number(m[2]) : 0);
      return { left: x, top: y, right: x + width, bottom: y + height, width, height, x, y } as DOMRect;
    };
  }

  it.each([
    ['far down and right', 5000, 'the right edge at the screen, the bottom on the bar'],
    ['far up and left', -5000, 'the top left corner at the screen'],
  ])('keeps the log panel on the screen and above the bottom bar when dragged %s', (_name, far) => {
    const { innerWidth: width, innerHeight: height } = window;
    const floor = height - 60;
    placeAt(document.querySelector<HTMLElement>('.bottom-bar')!, 0, floor, width, 60);
    const panel = byId('logPanel');
    // The panel is 180 wide, so its right edge lies at `width` - 44 and it has 44 px to go before
    // the screen ends.
    const [left, top] = [width - 224, 500];
    placeAt(panel, left, top, 180, 120);
    initLogPanelDrag();
    drag(panel, [left + 90, top + 60], [left + 90 + far, top + 60 + far]);
    // Downwards the panel's bottom, `top` + 120 = 620, may reach the bar's top edge: with a window
    // 768 high, that is 708 - 620 = 88. Upwards and left, the limit is the layout place itself,
    // taken back to 0.
    const [x, y] = far > 0 ? [44, floor - (top + 120)] : [-left, -top];
    expect(shiftOf(panel)).toBe(`translate3d(${x}px, ${y}px, 0)`);
  });

  it('measures from where the panel was last drawn, and leaves a panel without a box unlimited', () => {
    const panel = byId('logPanel');
    placeAt(panel, 100, 100, 180, 120);
    initLogPanelDrag();
    drag(panel, [150, 150], [110, 150]);
    expect(shiftOf(panel)).toBe('translate3d(-40px, 0px, 0)');
    // A new registration starts from no offset but still knows where the panel is drawn.
    initLogPanelDrag();
    // The panel is drawn at 60 with a shift of -40, so its layout place is 100 and the left limit
    // -100. Taking the drawn 60 for the layout place would stop it at -60.
    drag(panel, [150, 150], [-1000, 150]);
    expect(shiftOf(panel)).toBe('translate3d(-100px, 0px, 0)');

    // This element gets no box from `placeAt`, so the full -3000 must come through.
    const display = byId('sequenceDisplay');
    initSequenceDisplayDrag();
    drag(display, [0, 0], [-3000, -3000]);
    expect(shiftOf(display)).toBe('translate3d(-3000px, -3000px, 0)');
  });
});

describe('the two panels', () => {
  it('the log panel drags from itself or a line, not from other content', () => {
    initLogPanelDrag();
    const panel = byId('logPanel');
    const line = panel.querySelector('.log-entry') as HTMLElement;
    drag(line, [0, 0], [5, 0]);
    expect(shiftOf(panel)).toBe('translate3d(5px, 0px, 0)');
    // The span sits inside a line, so its press bubbles to the panel as well; it is the event's
    // target that rules the drag out.
    const other = document.createElement('span');
    line.append(other);
    drag(other, [0, 0], [50, 50]);
    expect(shiftOf(panel)).toBe('translate3d(5px, 0px, 0)');
  });

  describe('a finger on the log', () => {
    // The panel at 100,400, 250×120, with a 44 px grip inside its 1 px border at the right.
    function gripPanel(): HTMLElement {
      const panel = byId('logPanel');
      panel.style.paddingRight = '44px';
      panel.getBoundingClientRect = () =>
        ({
          left: 100,
          top: 400,
          right: 350,
          bottom: 520,
          width: 250,
          height: 120,
          x: 100,
          y: 400,
        }) as DOMRect;
      // These two are read-only on elements, so own properties cover them. The inner right edge is
      // 100 + 1 + 248 = 349, and the 44 px of padding make the grip run from 305 to 349.
      Object.defineProperty(panel, 'clientLeft', { configurable: true, value: 1 });
      Object.defineProperty(panel, 'clientWidth', { configurable: true, value: 248 });
      return panel;
    }

    it.each([
      { where: 'on a line', on: '.log-entry', x: 200, held: false },
      { where: 'between the lines', on: '', x: 200, held: false },
      { where: 'on the grip', on: '', x: 320, held: true },
      { where: 'on a line reaching under the grip', on: '.log-entry', x: 340, held: true },
    ])('a finger $where: held $held', ({ on, x, held }) => {
      const panel = gripPanel();
      initLogPanelDrag();
      const target = on ? panel.querySelector<HTMLElement>(on)! : panel;
      touch(target, 'touchstart', x, 450);
      // A held panel keeps the page from scrolling; a free one lets the lines scroll.
      expect(touch(document, 'touchmove', x - 20, 430).defaultPrevented).toBe(held);
      touch(document, 'touchend');
      expect(shiftOf(panel)).toBe(held ? 'translate3d(-20px, -20px, 0)' : '');
    });

    it('never holds a panel that has no grip', () => {
      const panel = gripPanel();
      panel.style.paddingRight = '0px';
      initLogPanelDrag();
      // With no padding the grip has no width, so even x 349, at the inner edge, must not start a
      // drag.
      touch(panel, 'touchstart', 349, 450);
      touch(document, 'touchmove', 300, 450);
      expect(shiftOf(panel)).toBe('');
    });
  });

  it('a press on the rank badge without movement still toggles the attribute panel', () => {
    initSequenceDisplayDrag();
    const badge = byId('sequenceBadge');
    mouse(badge, 'mousedown', 20, 20);
    mouse(document, 'mouseup', 20, 20);
    // Dispatched presses and releases do not produce a click of their own, so it is sent
    // separately. It must still reach the badge's operation after the drag code has handled the
    // press.
    mouse(badge, 'click', 20, 20);
    expect(byId('attributePanel').classList.contains('hidden')).toBe(true);
    expect(shiftOf(byId('sequenceDisplay'))).toBe('');
  });
});

describe('removing drags', () => {
  it('removeElementDraggable stops one drag and keeps its shift', () => {
    initLogPanelDrag();
    initSequenceDisplayDrag();
    const panel = byId('logPanel');
    drag(panel, [0, 0], [7, 7]);
    removeElementDraggable('logPanel');
    drag(panel, [0, 0], [50, 50]);
    expect(shiftOf(panel)).toBe('translate3d(7px, 7px, 0)');
    expect([...draggableCleanupMap.keys()]).toEqual(['sequenceDisplay']);
    removeElementDraggable('logPanel');
    // The second removal finds nothing registered and must stay silent, so a single line names the
    // panel.
    expect(consoleLines.filter((l) => l.includes('logPanel'))).toHaveLength(1);
  });

  it('cleanupAllDraggables stops every drag', () => {
    initLogPanelDrag();
    initSequenceDisplayDrag();
    cleanupAllDraggables();
    expect(draggableCleanupMap.size).toBe(0);
    expect(consoleLines).toContain('[内存清理] 已清理所有拖动监听器');
    drag(byId('logPanel'), [0, 0], [50, 50]);
    drag(byId('sequenceDisplay'), [0, 0], [50, 50]);
    expect(shiftOf(byId('logPanel'))).toBe('');
    expect(shiftOf(byId('sequenceDisplay'))).toBe('');
  });
});
