/*
 * Pins down the environment tick by scripting its random numbers and reading what ends up in the
 * record, the log and the page. A case sets gameState, hands draws() its values in the order the
 * tick asks for them, then runs updateEnvironment inside act so that a redraw follows, or calls
 * applyEnvironmentEffects alone to skip the rolls for temperature, weather and radiation. The
 * number of values varies: a successful weather roll adds a pick, an arriving storm or toxic rain
 * an intensity, polluting weather a chance, harmful radiation another. A value too many or too few
 * shifts those after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writesDuring } from '../test-support/page-writes';
import { clearAllIntervals, systemIntervals } from '../core/game-data';
import { publish } from '../core/globals';
import { setPlatform } from '../core/platform';
import { redrawNow } from '../core/redraw';
import { act } from '../test-support/act';
import { returnToMenu } from '../app/lifecycle';
import { gameOver } from '../meta/game-over';
import { gameState } from '../core/state';
import { logLines, scriptRandom, startFreshGame, endingsShown } from '../test-support/scenes-fixture';
import {
  applyEnvironmentEffects,
  startEnvironmentSystem,
  updateEnvironment,
  updateEnvironmentUI,
} from './environment';
import type { WeatherKey } from './weather-data';

const SUIT = { id: 'radiation_suit', name: '防护服', icon: '🦺', type: 'armor', defense: 10, count: 1 };
const hasClass = (id: string, c = 'active') => document.getElementById(id)!.classList.contains(c);
const text = (id: string) => document.getElementById(id)!.textContent;

let random: ReturnType<typeof scriptRandom> | undefined;
let undoFrames: () => void;
/** Scripts the tick's draws in their order: temperature, weather chance, weather pick, … */
function draws(...values: number[]): void {
  random?.undo();
  random = scriptRandom(values);
}

// No weather change and no pollution or radiation hit unless a case says so.
const QUIET = 0.99;

beforeEach(() => {
  vi.useFakeTimers();
  startFreshGame();
  // The view draws in the redraw of the next frame; here every frame comes at once.
  undoFrames = setPlatform({ requestFrame: (fn) => (fn(), 0) });
  publish('showEnding', () => document.getElementById('endingOverlay')!.classList.add('active'));
});
afterEach(() => {
  clearAllIntervals();
  random?.undo();
  random = undefined;
  undoFrames();
  vi.useRealTimers();
});

// Night depends on the whole hour alone, below 6 or above 18: 18:59 is still hour 18 and day,
// 19:00 is night, 05:59 is hour 5 and night, 06:00 is day.
describe('night from the game clock', () => {
  it.each([
    ['18:00', 18 * 60, false],
    ['18:59', 18 * 60 + 59, false],
    ['19:00', 19 * 60, true],
    ['00:00', 0, true],
    ['05:59', 5 * 60 + 59, true],
    ['06:00', 6 * 60, false],
  ])('at %s (minute %s) night is %s and the tint follows', (_label, time, night) => {
    gameState.time = time;
    draws(0.5, QUIET, QUIET);
    act(updateEnvironment);
    expect(gameState.environment.isNight).toBe(night);
    expect(hasClass('nightOverlay')).toBe(night);
  });

  it('takes the tint away again when the day comes', () => {
    gameState.time = 20 * 60;
    act(updateEnvironment);
    gameState.time = 7 * 60;
    act(updateEnvironment);
    expect(hasClass('nightOverlay')).toBe(false);
  });
});

describe('temperature', () => {
  // The draw adds floor(draw * 5) - 2 to a base of 24, less 8 at night, 5 in rain and 8 in a
  // storm. A storm at night with 0.999 is 24 - 8 - 8 + 2 = 10; toxic rain cools nothing, so its
  // night row is 24 - 8 + 2 = 18.
  it.each<[WeatherKey, boolean, number, number]>([
    ['clear', false, 0, 22],
    ['clear', false, 0.999, 26],
    ['storm', true, 0, 6],
    ['storm', true, 0.999, 10],
    ['rain', false, 0.5, 19],
    ['fog', true, 0, 14],
    ['toxic_rain', true, 0.999, 18],
    ['blood_moon', false, 0.5, 24],
  ])('under %s (night %s) with the draw %s is %s°C', (weather, night, draw, expected) => {
    gameState.environment.weather = weather;
    gameState.time = night ? 22 * 60 : 12 * 60;
    draws(draw, QUIET, QUIET, QUIET);
    act(updateEnvironment);
    expect(gameState.environment.temperature).toBe(expected);
    expect(text('tempValue')).toBe(`${expected}°C`);
  });

  it('uses the weather from before the change: a storm cools from the next tick on', () => {
    // The first tick takes five values: temperature, chance, pick, intensity, radiation. floor(6 *
    // 0.343) = 2 picks the storm after the temperature was set to 24. The second tick takes the
    // last three and gives 24 - 8 + 0 = 16.
    draws(0.5, 0.05, 2 / 6 + 0.01, 0.5, 0.5, 0.5, QUIET, 0.5);
    act(updateEnvironment);
    expect(gameState.environment.weather).toBe('storm');
    expect(gameState.environment.temperature).toBe(24);
    act(updateEnvironment);
    expect(gameState.environment.temperature).toBe(16);
  });
});

describe('a change of weather', () => {
  it.each<[WeatherKey, number, string[], boolean]>([
    ['rain', 1, ['[天气] 天气变化：🌧️ 降雨'], false],
    ['storm', 2, ['[天气] 天气变化：⛈️ 风暴'], true],
    ['fog', 3, ['[天气] 天气变化：🌫️ 浓雾'], false],
    ['toxic_rain', 4, ['[天气] 天气变化：☣️ 酸雨'], true],
    ['blood_moon', 5, ['[天气] 天气变化：🌕 血月', '[警告] 血月升起！所有感染者变得狂暴！'], false],
  ])('to %s logs its line and sets the storm tint', (key, position, lines, storm) => {
    // Set beforehand so that rain, fog and the blood moon have a tint to remove; otherwise their
    // false would hold without the view doing anything.
    document.getElementById('stormOverlay')!.classList.add('active');
    // temperature, change chance, pick, [storm intensity], radiation, then no pollution hit
    draws(0.5, 0.0999, position / 6 + 0.01, ...(storm ? [0.4] : []), 0.1, QUIET);
    act(updateEnvironment);
    const env = gameState.environment;
    expect(env.weather).toBe(key);
    expect(logLines().filter((l) => !l.startsWith('[环境]'))).toEqual(lines);
    expect(hasClass('stormOverlay')).toBe(storm);
    expect(env.stormIntensity).toBeCloseTo(storm ? 0.7 : 0);
    expect(text('weatherValue')).toBe(
      { rain: '降雨', storm: '风暴', fog: '浓雾', toxic_rain: '酸雨', blood_moon: '血月' }[key as string],
    );
  });

  // Two ways to stay: 0.1 is not below the chance of 0.1, and in the second tick the roll succeeds
  // but picks index 5, the blood moon already there. Each tick still drains 1, so 50 becomes 48; a
  // second arrival would cost 10 more.
  it('a draw of 0.1 or a pick of the current weather changes nothing and logs nothing', () => {
    gameState.environment.weather = 'blood_moon';
    gameState.sanity = 50;
    draws(0.5, 0.1, 0.1, QUIET);
    act(updateEnvironment);
    draws(0.5, 0.05, 5 / 6 + 0.01, 0.1, QUIET);
    act(updateEnvironment);
    expect(gameState.environment.weather).toBe('blood_moon');
    expect(logLines()).toEqual([]);
    expect(gameState.sanity).toBe(48); // only the drain of two ticks, no second arrival
  });

  // The arrival takes 10 and the same tick's drain 1 more, so 80 ends at 69, while 5 stops at 0
  // instead of going negative.
  it('the blood moon arriving at sanity 5 leaves 0, at 80 leaves 69', () => {
    for (const [start, end] of [
      [5, 0],
      [80, 69],
    ]) {
      // The pass before leaves the blood moon in the record, and picking the current weather again
      // would count as no change.
      gameState.environment.weather = 'clear';
      gameState.sanity = start!;
      draws(0.5, 0.05, 5 / 6 + 0.01, 0.1, QUIET);
      act(updateEnvironment);
      expect(gameState.sanity).toBe(end);
    }
  });
});

describe('radiation', () => {
  // Shown level and harm have different limits. Danger is marked from 20, the level reads high
  // from 50, and a hit point is lost only above 50: 30 + 20 in the reactor is 50 and costs
  // nothing, 31 + 20 in the tower is 51 and costs 1.
  it.each([
    // draw, weather, scene, level shown, danger, hp lost
    [19 / 50, 'clear', 'hospital', '低', false, 0],
    [20 / 50, 'clear', 'hospital', '中', true, 0],
    [49 / 50, 'clear', 'hospital', '中', true, 0],
    [30 / 50, 'clear', 'reactor', '高', true, 0], // exactly 50: shown high, no harm
    [31 / 50, 'clear', 'tower', '高', true, 1],
    [0, 'toxic_rain', 'sewer_deep', '高', true, 0],
    [0.999, 'toxic_rain', 'origin_chamber', '高', true, 1],
  ] as const)('a draw of %s under %s in %s shows %s', (draw, weather, scene, shown, danger, lost) => {
    gameState.environment.weather = weather;
    gameState.currentScene = scene;
    draws(0.5, QUIET, draw, QUIET, QUIET);
    act(updateEnvironment);
    const expectedLevel =
      Math.floor(draw * 50) + (weather === 'toxic_rain' ? 30 : 0) + 20 * +(scene !== 'hospital');
    expect(gameState.environment.radiation).toBe(expectedLevel);
    expect(text('radiationValue')).toBe(shown);
    expect(hasClass('radiationValue', 'danger')).toBe(danger);
    expect(hasClass('radiationValue', 'env-value')).toBe(true);
    expect(gameState.hp).toBe(100 - lost);
  });

  it('hurts without the suit: 1 hp, half a point of pollution, and a rare log line', () => {
    // Called without a tick, the effects use this 51 as it stands. In clear weather the one draw
    // left is that for the log line: 0.0499 is under its chance of 0.05, and 0.05 itself is not.
    Object.assign(gameState.environment, { radiation: 51 });
    draws(0.0499);
    applyEnvironmentEffects();
    expect([gameState.hp, gameState.pollution]).toEqual([99, 15.5]);
    expect(logLines()).toEqual(['[辐射] 高辐射环境正在伤害你']);
    draws(0.05);
    applyEnvironmentEffects();
    expect([gameState.hp, gameState.pollution]).toEqual([98, 16]);
    expect(logLines()).toHaveLength(1);
  });

  it.each([
    ['carried', null],
    ['equipped', 'armor'],
  ])('the suit %s prevents all harm', (_label, equipped) => {
    gameState.inventory.push({ ...SUIT });
    // The equipped suit is still an inventory entry, and the inventory is where the effects look
    // for it.
    if (equipped) gameState.equippedArmor = gameState.inventory.at(-1)!;
    gameState.environment.radiation = 99;
    draws(0);
    applyEnvironmentEffects();
    expect([gameState.hp, gameState.pollution]).toEqual([100, 15]);
    // No draw at all: the suit is tested before the harm, and the roll for the log line sits
    // inside that branch.
    expect(random!.draws()).toBe(0);
  });
});

describe('the weather acting on the player', () => {
  // Each tick applies a tenth of the table's sanity value. Clear weather has 0 and leaves even -4
  // untouched, whereas rain at -4 goes through changeNumber, which brings the result up to 0.
  it.each<[WeatherKey, number, number]>([
    ['clear', -4, -4],
    ['rain', 50, 49.8],
    ['storm', 50, 49.5],
    ['fog', 50, 49.7],
    ['toxic_rain', 50, 49.2],
    ['blood_moon', 50, 49],
    ['rain', -4, 0],
  ])('under %s sanity %s becomes %s', (weather, start, end) => {
    gameState.environment.weather = weather;
    gameState.sanity = start;
    draws(QUIET);
    applyEnvironmentEffects();
    expect(gameState.sanity).toBeCloseTo(end, 10);
  });

  // The roll must be below 0.3, so 0.3 itself does nothing. Pollution is held to 100, which pulls
  // even 103 down, and the line is logged although 100 stays 100. Fog has no pollution value, so a
  // draw of 0 changes nothing.
  it.each<[WeatherKey, number, number, number, boolean]>([
    ['toxic_rain', 0.2999, 97, 100, true],
    ['toxic_rain', 0.1, 103, 100, true],
    ['toxic_rain', 0.1, 100, 100, true],
    ['toxic_rain', 0.3, 50, 50, false],
    ['blood_moon', 0.1, 50, 60, true],
    ['fog', 0, 50, 50, false],
  ])('under %s a draw of %s takes pollution %s to %s', (weather, draw, start, end, logged) => {
    gameState.environment.weather = weather;
    gameState.pollution = start;
    draws(draw);
    applyEnvironmentEffects();
    expect(gameState.pollution).toBe(end);
    const name = { toxic_rain: '酸雨', blood_moon: '血月' }[weather as string];
    expect(logLines()).toEqual(logged ? [`[环境] ${name}使你的污染值上升`] : []);
  });
});

describe('the starter', () => {
  it('runs a tick at once and then one every 60 s; a filled slot starts nothing and runs no tick', () => {
    gameState.time = 20 * 60;
    act(startEnvironmentSystem);
    expect(hasClass('nightOverlay')).toBe(true);
    const handle = systemIntervals.environment;
    expect(handle).not.toBeNull();

    // Noon in the record would clear the tint if a tick ran, so a tint still shown proves that the
    // second start ran none.
    gameState.time = 12 * 60;
    act(startEnvironmentSystem);
    expect(systemIntervals.environment).toBe(handle);
    expect(hasClass('nightOverlay')).toBe(true);
    vi.advanceTimersByTime(59_999);
    expect(hasClass('nightOverlay')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(hasClass('nightOverlay')).toBe(false);
  });

  it.each<[WeatherKey, boolean]>([
    ['storm', true],
    ['toxic_rain', true],
    ['clear', false],
    ['blood_moon', false],
  ])("the storm tint follows the record's %s when a game starts", (weather, storm) => {
    document.getElementById('stormOverlay')!.classList.toggle('active', !storm);
    gameState.environment.weather = weather;
    draws(0.5, QUIET, 0.1, QUIET);
    act(startEnvironmentSystem);
    expect(hasClass('stormOverlay')).toBe(storm);
  });

  it('meets a weather key that the table lacks as clear weather and goes on', () => {
    // 'constructor' is a name that plain objects inherit, so it catches a table lookup that would
    // accept inherited keys.
    for (const key of ['hail', 'constructor', '']) {
      // Empties the slot; with the interval of the pass before still in it, the starter would
      // return without a tick and the key would not be mended.
      clearAllIntervals();
      gameState.environment.weather = key;
      gameState.sanity = -3;
      document.getElementById('weatherValue')!.textContent = '?';
      draws(0.5, QUIET, 0.1, QUIET);
      expect(() => act(startEnvironmentSystem)).not.toThrow();
      expect(gameState.environment.weather).toBe('clear');
      expect(text('weatherValue')).toBe('晴朗');
      expect(gameState.sanity).toBe(-3);
      expect(hasClass('stormOverlay')).toBe(false);
    }
  });
});

describe('the weather row and the tints, a view of the record', () => {
  const VIEW = ['envIndicator', 'nightOverlay', 'stormOverlay'];

  it.each<[string, Partial<typeof gameState.environment>, string, boolean, boolean]>([
    [
      'a storm at night',
      { weather: 'storm', isNight: true, temperature: 8, radiation: 60 },
      '风暴 8°C 高',
      true,
      true,
    ],
    [
      'toxic rain by day',
      { weather: 'toxic_rain', isNight: false, temperature: 23, radiation: 35 },
      '酸雨 23°C 中',
      false,
      true,
    ],
    [
      'a blood moon at night',
      { weather: 'blood_moon', isNight: true, temperature: 16, radiation: 3 },
      '血月 16°C 低',
      true,
      false,
    ],
  ])('%s written into the record shows at the next redraw', (_label, env, shown, night, storm) => {
    Object.assign(gameState.environment, env);
    redrawNow();
    expect([text('weatherValue'), text('tempValue'), text('radiationValue')].join(' ')).toBe(shown);
    expect([hasClass('nightOverlay'), hasClass('stormOverlay')]).toEqual([night, storm]);
    expect(hasClass('radiationValue', 'danger')).toBe(env.radiation! >= 20);
    Object.assign(gameState.environment, { weather: 'clear', isNight: false, radiation: 0 });
    redrawNow();
    expect([text('weatherValue'), hasClass('nightOverlay'), hasClass('stormOverlay')]).toEqual([
      '晴朗',
      false,
      false,
    ]);
  });

  it('the tick changes only the record and the log; the redraw after it draws', () => {
    gameState.time = 22 * 60;
    draws(0.5, 0.05, 2 / 6 + 0.01, 0.5, 0.5, QUIET);
    // Without act no redraw follows, so a write to these elements would have to come from the tick
    // itself.
    expect(writesDuring(VIEW, updateEnvironment)).toEqual([]);
    expect(gameState.environment).toMatchObject({ weather: 'storm', isNight: true });
    redrawNow();
    expect([text('weatherValue'), hasClass('nightOverlay'), hasClass('stormOverlay')]).toEqual([
      '风暴',
      true,
      true,
    ]);
  });

  it('writes nothing when a tick leaves every shown value as it was', () => {
    draws(0.5, QUIET, 0.1, QUIET);
    act(updateEnvironment);
    // Radiation moves from 5 to 6, yet both read low, and the same temperature draw gives the same
    // degrees: the record changes while the shown text does not.
    draws(0.5, QUIET, 0.12, QUIET);
    expect(writesDuring(VIEW, () => (act(updateEnvironment), updateEnvironmentUI()))).toEqual([]);
  });

  it('draws a weather key the table lacks as clear weather and leaves the record to the tick', () => {
    gameState.environment.weather = 'hail';
    redrawNow();
    expect(text('weatherValue')).toBe('晴朗');
    expect(gameState.environment.weather).toBe('hail');
  });
});

describe('death by radiation', () => {
  function lethalTick(): void {
    gameState.hp = 1;
    gameState.currentScene = 'reactor';
    // The draw gives 45, and 20 for the reactor makes 65, above 50, so the one hit point left goes
    // and the death check at the end of the effects sees 0.
    draws(0.5, QUIET, 0.9, QUIET, QUIET);
    act(updateEnvironment);
  }

  it('ends the game in the death ending once hit points reach 0', () => {
    lethalTick();
    expect(gameState.hp).toBe(0);
    expect(endingsShown()).toEqual(['游戏结束']);
  });

  it('ends no game a second time after a game over, nor behind the start screen', () => {
    // This call shows the single ending counted below. The lethal ticks after it still take the
    // hit point, once after the game over and once behind the start screen, but add no ending.
    gameOver();
    lethalTick();
    returnToMenu();
    lethalTick();
    expect(gameState.hp).toBe(0);
    expect(endingsShown()).toEqual(['游戏结束']);
  });
});
