// A scriptable native shell for module tests: each ad request takes the next
// scripted answer (a text, null for a dismissed prompt, an Error to throw, or
// a function that answers, for requests made while the shell is showing one).
import { setPlatform } from '../core/platform';

export type ScriptedAnswer = string | null | Error | (() => string | null);

export interface FakeShell {
  /** The message and default answer of every request, in order. */
  calls: { message: string; defaultValue: string | undefined }[];
  restore: () => void;
}

export function scriptShell(...answers: ScriptedAnswer[]): FakeShell {
  const calls: FakeShell['calls'] = [];
  const restore = setPlatform({
    prompt(message, defaultValue) {
      calls.push({ message, defaultValue });
      const next = answers.shift();
      if (next === undefined) throw new Error('the fake shell has no answer left');
      if (next instanceof Error) throw next;
      return typeof next === 'function' ? next() : next;
    },
  });
  return { calls, restore };
}
