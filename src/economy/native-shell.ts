// Stand-ins for the native app shell, which answers the ad request through the
// web view's text prompt. In the package the real prompt stays in place. A
// desktop browser has no shell: opening the page with `?adShell=<outcome>`
// puts a stand-in in its place that answers every request with that outcome.
// It is chosen only by that explicit flag, never by anything stored.
import { setPlatform, type Platform } from '../core/platform';

export const SHELL_OUTCOMES = {
  watched: JSON.stringify({ success: true, reason: '广告观看完成' }),
  failed: JSON.stringify({ success: false, reason: '广告未看完\n本次不发放奖励' }),
  'no-network': JSON.stringify({ success: false, reason: '无网络连接', code: 'NO_NETWORK' }),
  'network-error': JSON.stringify({ success: false, reason: '网络请求失败', code: 'NETWORK_ERROR' }),
  empty: '',
  dismissed: null,
  'not-json': '广告服务暂不可用',
} as const satisfies Record<string, string | null>;

export type ShellOutcome = keyof typeof SHELL_OUTCOMES;

export function isShellOutcome(value: unknown): value is ShellOutcome {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(SHELL_OUTCOMES, value);
}

/** A prompt that answers every request as a shell with this outcome would. */
export function desktopShell(outcome: ShellOutcome): Platform['prompt'] {
  return () => SHELL_OUTCOMES[outcome];
}

/** Reads the flag from a page address's query; installs the stand-in it names, if any. */
export function installShellFromQuery(search: string): ShellOutcome | null {
  const wanted = new URLSearchParams(search).get('adShell');
  if (wanted === null) return null;
  if (!isShellOutcome(wanted)) {
    console.warn(`[广告] 未知的模拟结果: ${wanted}`);
    return null;
  }
  setPlatform({ prompt: desktopShell(wanted) });
  console.log(`[广告] 使用桌面模拟壳: ${wanted}`);
  return wanted;
}

if (typeof location !== 'undefined') installShellFromQuery(location.search);
