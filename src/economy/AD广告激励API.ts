// The page's one channel to the native app shell: ask it for one rewarded
// video ad through the web view's blocking text prompt and hand its answer
// on. The request never raises; the lock is free again before the caller
// sees the answer. The shell's answer is outside input: readAdAnswer checks
// its shape before anybody reads a field of it.
import { platform } from '../core/platform';

/** The text the shell recognises as "show one rewarded ad". */
export const AD_REQUEST = 'JS_TO_ANDROID|6';

/** How a request ends: the shell's parsed answer or one of the bridge's own failures. */
export interface RewardAdResult {
  success: boolean;
  reason: string;
  code?: string;
  [field: string]: unknown;
}

export const AD_BUSY = '广告请求中，请勿重复点击';
export const AD_NO_ANSWER = '广告调用无返回';
export const AD_CALL_FAILED = 'JS调用广告异常';

let isAdLoading = false;

export function adLoading(): boolean {
  return isAdLoading;
}

function failure(reason: string): RewardAdResult {
  return { success: false, reason };
}

/**
 * One request. The value is the shell's answer as parsed, unchanged (extra
 * members included, and whatever JSON it sent), or a failure of the bridge.
 */
function requestAd(): unknown {
  if (isAdLoading) return failure(AD_BUSY);
  isAdLoading = true;
  try {
    const answer = platform.prompt(AD_REQUEST, '');
    if (answer === null || answer === undefined || answer === '') return failure(AD_NO_ANSWER);
    return JSON.parse(String(answer)) as unknown;
  } catch {
    return failure(AD_CALL_FAILED);
  } finally {
    isAdLoading = false;
  }
}

/** Asks the shell for one rewarded ad; always settles, never rejects. */
export function showRewardAd(): Promise<unknown> {
  return Promise.resolve(requestAd());
}

/** What a caller may rely on from any answer, whatever shape it came in. */
export interface AdAnswer {
  /** Only a `success` that is exactly true counts as a watched ad. */
  watched: boolean;
  code: string | undefined;
  /** The shell's words for the player (plain text), empty when it gave none. */
  reason: string;
}

export function readAdAnswer(answer: unknown): AdAnswer {
  const record =
    typeof answer === 'object' && answer !== null && !Array.isArray(answer)
      ? (answer as Record<string, unknown>)
      : {};
  return {
    watched: record.success === true,
    code: typeof record.code === 'string' ? record.code : undefined,
    reason: typeof record.reason === 'string' ? record.reason : '',
  };
}
