// The modal dialog: one set of page elements reused by every opening.
import { byId, el, textWithBreaks } from './dom';
import { bindOverlay, hideOverlay, showOverlay } from './overlays';

export interface ModalButton {
  text: string;
  callback?: () => void;
  secondary?: boolean;
  /** false keeps the dialog open after the press. */
  close?: boolean;
  disabled?: boolean;
}

const KIND_ICONS: Record<string, string> = { error: '!', success: '✓', info: 'i' };
const KINDS = Object.keys(KIND_ICONS);

function setTitle(title: string): void {
  const titleEl = byId('modalTitle');
  if (!titleEl) return;
  titleEl.textContent = title;
  titleEl.setAttribute('data-text', title);
}

function setKind(type: string): void {
  const box = byId('modalBox');
  if (!box) return;
  box.className = 'modal-box';
  // A kind that is no single class name looks like the default.
  if (/^[\w-]+$/.test(type)) box.classList.add(type);
  const icon = byId('modalIcon');
  if (icon) icon.textContent = KINDS.includes(type) ? (KIND_ICONS[type] ?? '!') : '!';
}

function makeButton(spec: ModalButton): HTMLButtonElement {
  const button = el('button', { className: spec.secondary ? 'modal-btn secondary' : 'modal-btn' }, spec.text);
  button.type = 'button';
  if (spec.disabled) {
    button.disabled = true;
    return button;
  }
  button.addEventListener('click', () => {
    // The action runs first; a dialog it opens is closed again unless close is false.
    spec.callback?.();
    if (spec.close !== false) closeModal();
  });
  return button;
}

/**
 * Opens the dialog. `message` is text (line feeds become line breaks) or
 * ready-made nodes for styled parts; nothing in it is parsed as markup.
 */
export function showModal(
  type: string,
  title: string,
  message: string | Node[],
  buttons: ModalButton[],
): void {
  setKind(type ?? '');
  setTitle(title);
  byId('modalDesc')?.replaceChildren(...(typeof message === 'string' ? textWithBreaks(message) : message));
  byId('modalActions')?.replaceChildren(...buttons.map(makeButton));
  showOverlay('modalOverlay');
}

export function closeModal(): void {
  hideOverlay('modalOverlay');
}

bindOverlay('modalOverlay', { close: closeModal });

/** Closes the dialog only for a press on the backdrop itself, not on the card. */
export function closeModalOnOverlay(event: Event): void {
  if (event.target === byId('modalOverlay')) closeModal();
}
