/*
 * Runs ad requests against scripted prompts and checks three things together: the result handed
 * on, the exact text sent to the shell, and whether the loading lock is free again. That lock is
 * module state shared by all the tests, so a request that left it set would make later ones answer
 * busy. Reading an answer is tested apart, on plain values, since it needs no shell. The last
 * group swaps in the desktop prompt and sends real requests through it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptShell, type FakeShell, type ScriptedAnswer } from '../test-support/fake-shell';
import { AD_REQUEST, adLoading, readAdAnswer, showRewardAd } from './AD广告激励API';
import { desktopShell, installShellFromQuery, SHELL_OUTCOMES, type ShellOutcome } from './native-shell';
import { platform } from '../core/platform';

/**
 * Unset until a test scripts a shell, which is why the clean-up calls restore optionally.
 */
let shell: FakeShell | undefined;
beforeEach(() => {
  // The console is silenced to keep the test output readable; nothing here asserts on what is
  // logged.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => shell?.restore());

describe('one ad request', () => {
  // The rows cover the ways a request can end: no answer, an answer that cannot be parsed, a
  // prompt that throws, and parsed JSON passed on as it came, even when it is an array.
  it.each<{ case: string; answer: ScriptedAnswer; result: unknown }>([
    { case: 'a dismissed prompt (null)', answer: null, result: { success: false, reason: '广告调用无返回' } },
    { case: 'the empty text', answer: '', result: { success: false, reason: '广告调用无返回' } },
    {
      case: 'a text that is not JSON',
      answer: '<b>ok</b>',
      result: { success: false, reason: 'JS调用广告异常' },
    },
    {
      case: 'a prompt that throws',
      answer: new Error('bridge gone'),
      result: { success: false, reason: 'JS调用广告异常' },
    },
    {
      case: 'a watched ad',
      answer: '{"success":true,"reason":"ok"}',
      result: { success: true, reason: 'ok' },
    },
    {
      case: 'a failure with a code, unchanged',
      answer: '{"success":false,"reason":"无网络","code":"NO_NETWORK"}',
      result: { success: false, reason: '无网络', code: 'NO_NETWORK' },
    },
    {
      case: 'members beyond the three, unchanged',
      answer: '{"success":true,"reason":"ok","adId":"r-17","rewardAmount":1}',
      result: { success: true, reason: 'ok', adId: 'r-17', rewardAmount: 1 },
    },
    { case: 'JSON of another shape, unchanged', answer: '[1,2]', result: [1, 2] },
  ])('$case', async ({ answer, result }) => {
    shell = scriptShell(answer);
    await expect(showRewardAd()).resolves.toEqual(result);
    // One call per request, with an empty default value, shows that a failed answer is not
    // retried.
    expect(shell.calls).toEqual([{ message: AD_REQUEST, defaultValue: '' }]);
    expect(adLoading()).toBe(false);
  });

  it('asks the shell again for each request, the lock free after every one', async () => {
    // The three answers leave the request by different ways, an early return, the catch and the
    // normal return, and the lock must be released after each.
    shell = scriptShell('', new Error('x'), '{"success":true,"reason":"ok"}');
    for (let i = 0; i < 3; i++) await showRewardAd();
    expect(shell.calls).toHaveLength(3);
    expect(adLoading()).toBe(false);
  });

  it('answers a request made while one is in the shell hands at once, leaving that one its lock', async () => {
    let inner: Promise<unknown> | undefined;
    let lockedDuringInner: boolean | undefined;
    // The prompt blocks, so a second request can only overlap the first when it starts inside the
    // prompt itself. The scripted answer does just that and notes the lock right after the
    // refusal.
    shell = scriptShell(() => {
      inner = showRewardAd();
      lockedDuringInner = adLoading();
      return '{"success":true,"reason":"ok"}';
    });
    await expect(showRewardAd()).resolves.toEqual({ success: true, reason: 'ok' });
    await expect(inner).resolves.toEqual({ success: false, reason: '广告请求中，请勿重复点击' });
    // The refused request returns before it takes the lock, so it must not release it either. Were
    // it to do so, a third request could reach the shell while the first is still waiting.
    expect(lockedDuringInner).toBe(true);
    expect(shell.calls).toHaveLength(1);
    expect(adLoading()).toBe(false);
  });
});

describe('reading an answer', () => {
  // The rows without a code expect undefined, which toEqual treats the same as a missing member.
  it.each<{ answer: unknown; watched: boolean; code?: string; reason: string }>([
    { answer: { success: true, reason: 'ok' }, watched: true, reason: 'ok' },
    {
      answer: { success: false, reason: '没看完', code: 'NO_NETWORK' },
      watched: false,
      code: 'NO_NETWORK',
      reason: '没看完',
    },
    // Only a success that is exactly true counts.
    { answer: { success: 'true', reason: 'x' }, watched: false, reason: 'x' },
    { answer: { success: 1 }, watched: false, reason: '' },
    { answer: [true], watched: false, reason: '' },
    { answer: null, watched: false, reason: '' },
    { answer: 'success', watched: false, reason: '' },
    { answer: true, watched: false, reason: '' },
    // Fields of the wrong kind are not read.
    { answer: { success: false, reason: { text: 'x' }, code: 7 }, watched: false, reason: '' },
  ])('$answer', ({ answer, watched, code, reason }) => {
    expect(readAdAnswer(answer)).toEqual({ watched, code, reason });
  });
});

describe('the desktop stand-in for the shell', () => {
  it.each<[ShellOutcome, unknown]>([
    ['watched', { success: true, reason: '广告观看完成' }],
    ['failed', { success: false, reason: '广告未看完\n本次不发放奖励' }],
    ['no-network', { success: false, reason: '无网络连接', code: 'NO_NETWORK' }],
    ['network-error', { success: false, reason: '网络请求失败', code: 'NETWORK_ERROR' }],
    ['empty', { success: false, reason: '广告调用无返回' }],
    ['dismissed', { success: false, reason: '广告调用无返回' }],
    ['not-json', { success: false, reason: 'JS调用广告异常' }],
  ])('answers %s through the bridge as a shell would', async (outcome, result) => {
    // Installing a desktop shell replaces the platform's prompt for the whole module, so the old
    // one is kept and put back even when an expectation fails.
    const before = platform.prompt;
    try {
      expect(installShellFromQuery(`?adShell=${outcome}`)).toBe(outcome);
      expect(platform.prompt).not.toBe(before);
      await expect(showRewardAd()).resolves.toEqual(result);
    } finally {
      platform.prompt = before;
    }
  });

  it('is chosen only by a known flag', () => {
    const before = platform.prompt;
    // An empty query, an unknown outcome and a different parameter name are each turned down with
    // null, and the prompt must stay the very same function.
    expect(installShellFromQuery('')).toBeNull();
    expect(installShellFromQuery('?adShell=rich')).toBeNull();
    expect(installShellFromQuery('?shell=watched')).toBeNull();
    expect(platform.prompt).toBe(before);
    expect(desktopShell('empty')('x', '')).toBe(SHELL_OUTCOMES.empty);
  });
});
