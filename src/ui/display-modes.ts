// The three display modes, held as a class on the body: none for normal,
// lightweight-mode (the default) or performance-mode. They change drawing
// only; the game's timers and delays are the same in every mode.
import './display-modes.css';
import { onPageReady } from '../core/page-ready';
import { platform } from '../core/platform';
import { byId } from './dom';
import { addLog } from './log';

export const PERFORMANCE_MODE_KEY = 'quorvane_performanceMode';
export const LIGHTWEIGHT_MODE_KEY = 'quorvane_lightweightMode';
export const PERFORMANCE_CLASS = 'performance-mode';
export const LIGHTWEIGHT_CLASS = 'lightweight-mode';

export type DisplayMode = 'normal' | 'lightweight' | 'performance';

function setToggleTooltip(text: string): void {
  const button = byId('performanceToggleBtn');
  if (button) button.title = text;
}

export function currentDisplayMode(): DisplayMode {
  const classes = document.body.classList;
  if (classes.contains(PERFORMANCE_CLASS)) return 'performance';
  if (classes.contains(LIGHTWEIGHT_CLASS)) return 'lightweight';
  return 'normal';
}

export function restoreDisplayMode(): void {
  const performance = platform.storage.getItem(PERFORMANCE_MODE_KEY);
  const lightweight = platform.storage.getItem(LIGHTWEIGHT_MODE_KEY);
  const body = document.body;
  if (performance === 'true') {
    body.classList.remove(LIGHTWEIGHT_CLASS);
    body.classList.add(PERFORMANCE_CLASS);
    setToggleTooltip('已启用性能模式（点击关闭）');
    console.log('[性能优化] 从本地存储恢复性能模式设置');
  } else if (lightweight !== 'false') {
    body.classList.remove(PERFORMANCE_CLASS);
    body.classList.add(LIGHTWEIGHT_CLASS);
    setToggleTooltip('已启用轻量模式（点击切换）');
    console.log('[性能优化] 默认启用轻量模式，适合文字游戏');
  }
}

export function togglePerformanceMode(): void {
  const body = document.body;
  body.classList.remove(LIGHTWEIGHT_CLASS);
  const on = body.classList.toggle(PERFORMANCE_CLASS);
  if (on) {
    setToggleTooltip('已启用性能模式（点击关闭）');
    addLog('[系统] 性能模式已启用 - 所有动画和特效已禁用', 'info');
    console.log('[性能优化] 性能模式已启用，所有动画已禁用');
  } else {
    setToggleTooltip('切换性能模式');
    addLog('[系统] 性能模式已关闭 - 恢复正常视觉效果', 'info');
    console.log('[性能优化] 性能模式已关闭，恢复正常视觉效果');
  }
  try {
    platform.storage.setItem(PERFORMANCE_MODE_KEY, on ? 'true' : 'false');
  } catch (error) {
    // The mode on screen has changed; only the next start will not remember it.
    console.warn('[性能优化] 无法保存显示模式设置:', error);
  }
  platform.storage.removeItem(LIGHTWEIGHT_MODE_KEY);
}

export function toggleLightweightMode(): void {
  platform.storage.removeItem(LIGHTWEIGHT_MODE_KEY);
}

onPageReady('displayMode', restoreDisplayMode);
