/*
 * Drives the modal dialog through the page's own elements: a test opens it with showModal or
 * showNoSaveModal, presses real buttons or the backdrop, then reads the overlay's active class and
 * the box's content. All dialogs share one overlay and one box, so several tests check what one
 * dialog leaves for the next. The page body is loaded before each test, because the dialog needs
 * its elements in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageBody } from '../test-support/page';
import { isGameScreenShown } from '../app/game-screen';
import { showNoSaveModal } from '../app/lifecycle';
import { closeModalOnOverlay, showModal } from './modal';
import './controls';
// The page reaches the game by the names its one door publishes.
import '../app/page-names';

beforeEach(() => loadPageBody());

/**
 * These helpers query the document on every call, so they follow the body loaded for the current
 * test and the buttons of the dialog shown last.
 */
const overlay = () => document.getElementById('modalOverlay')!;
const isOpen = () => overlay().classList.contains('active');
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('#modalActions button')];

describe('the modal dialog', () => {
  it('runs the action, then closes unless close is false', () => {
    const order: string[] = [];
    showModal('info', '标题', '文本', [
      { text: '留下', close: false, callback: () => order.push('stay') },
      { text: '关闭', secondary: true, callback: () => order.push('close') },
    ]);
    expect(buttons().map((b) => [b.textContent, b.className])).toEqual([
      ['留下', 'modal-btn'],
      ['关闭', 'modal-btn secondary'],
    ]);
    // The first button carries close: false, so the dialog stays open and the second can still be
    // pressed.
    buttons()[0]!.click();
    expect(isOpen()).toBe(true);
    buttons()[1]!.click();
    expect(isOpen()).toBe(false);
    expect(order).toEqual(['stay', 'close']);
  });

  it('closes a dialog that the pressed button opened, unless that button keeps it', () => {
    showModal('', 'a', '', [{ text: '下一步', callback: () => showModal('', 'b', '', []) }]);
    // The callback opens b while the press on a is still being handled. Closing comes after the
    // callback and acts on the shared overlay, so b goes too.
    buttons()[0]!.click();
    expect(isOpen()).toBe(false);
  });

  it('does nothing for a disabled button', () => {
    const callback = vi.fn();
    showModal('', '碎片', '', [{ text: '合成规则碎片 (需要5个)', disabled: true, callback }]);
    expect(buttons()[0]!.disabled).toBe(true);
    // A disabled button fires no click event, so neither the callback nor the closing that
    // normally follows it happens.
    buttons()[0]!.click();
    expect(callback).not.toHaveBeenCalled();
    expect(isOpen()).toBe(true);
  });

  it('closes on a press on the backdrop only, not on the card', () => {
    showModal('', 't', 'x', []);
    document.getElementById('modalDesc')!.click();
    expect(isOpen()).toBe(true);
    overlay().click();
    expect(isOpen()).toBe(false);
    showModal('', 't', 'x', []);
    // The handler is called directly with a bare object, which shows that the event's target alone
    // decides whether the dialog closes.
    closeModalOnOverlay({ target: document.getElementById('modalBox') } as unknown as Event);
    expect(isOpen()).toBe(true);
  });

  it('closes an empty dialog with its ×', () => {
    showModal('', 't', 'x', []);
    (document.querySelector('.modal-close') as HTMLElement).click();
    expect(isOpen()).toBe(false);
  });

  // Each row gives kind, icon and the box's full class. An unknown kind keeps its class but falls
  // back to "!"; one with a space, which cannot be a single class name, adds none.
  it.each([
    ['', '!', 'modal-box'],
    ['error', '!', 'modal-box error'],
    ['success', '✓', 'modal-box success'],
    ['info', 'i', 'modal-box info'],
    ['odd', '!', 'modal-box odd'],
    ['two words', '!', 'modal-box'],
  ])('kind "%s" shows the icon %s', (kind, icon, classes) => {
    showModal(kind, 't', 'x', []);
    expect(document.getElementById('modalIcon')!.textContent).toBe(icon);
    expect(document.getElementById('modalBox')!.className).toBe(classes);
  });

  it('shows a title and a text as typed, the title twice more through data-text', () => {
    showModal('', '<b>标题</b>', '<i>正文</i>\n第二行', []);
    const title = document.getElementById('modalTitle')!;
    expect(title.textContent).toBe('<b>标题</b>');
    expect(title.getAttribute('data-text')).toBe('<b>标题</b>');
    const desc = document.getElementById('modalDesc')!;
    expect(desc.querySelector('i')).toBeNull();
    expect(desc.querySelectorAll('br')).toHaveLength(1);
  });

  it('opens the no-save dialog in the default kind after another dialog', () => {
    // This leaves the info class on the shared box, which the next dialog must clear.
    showModal('info', '碎片菜单', 'x', []);
    showNoSaveModal();
    expect(document.getElementById('modalBox')!.className).toBe('modal-box');
    expect(document.getElementById('modalTitle')!.textContent).toBe('系统警告');
    expect(document.querySelector('#modalDesc .danger')!.textContent).toBe('没有找到存档！');
    expect(buttons().map((b) => b.textContent)).toEqual(['开始新游戏', '返回']);
  });

  it('no-save 返回 closes; 开始新游戏 closes and starts a new game', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const gameShown = isGameScreenShown;
    showNoSaveModal();
    buttons()[1]!.click();
    expect(isOpen()).toBe(false);
    expect(gameShown()).toBe(false);
    // The first press closed the dialog, so it is opened again to try the other button.
    showNoSaveModal();
    buttons()[0]!.click();
    expect(isOpen()).toBe(false);
    expect(gameShown()).toBe(true);
  });
});
