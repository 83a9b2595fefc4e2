// Static controls of the page name their operation in data-action (and an
// argument in data-arg, or data-pass-event for an operation that reads the
// press itself); one delegated listener calls the published operation.
// Controls built at run time bind closures instead.
import { operationNamed } from '../core/globals';
import { runGuarded } from '../core/guard';

export function handleControlClick(event: Event): void {
  const target = event.target as Element | null;
  const control = target?.closest?.('[data-action]');
  if (!control) return;
  const name = control.getAttribute('data-action') ?? '';
  const operation = operationNamed(name);
  if (!operation) return;
  const arg = control.getAttribute('data-arg');
  if (control.hasAttribute('data-pass-event')) runGuarded(name, () => operation(event));
  else runGuarded(name, () => (arg === null ? operation() : operation(arg)));
}

export function installControls(root: Document = document): void {
  root.addEventListener('click', handleControlClick);
}

installControls();
