import { beforeEach, describe, expect, it, vi } from 'vitest';
import { publish } from '../core/globals';
import { handleControlClick } from './controls';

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
