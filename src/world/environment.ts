// The environment tick: night from the game clock, a new temperature, now and
// then a new weather, a new radiation level; the weather and radiation act on
// the player. It runs once at the start of every game and then every 60 s of
// real time, and changes only the record and the log: the weather row and the
// night and storm tints are a view of the record, drawn by the one redraw.
import './world-tints.css';
import { chance, pickOne, randomBetween, wholeBelow } from '../core/chance';
import { startInSlot } from '../core/game-data';
import { runGuarded } from '../core/guard';
import { checkPlayerDeath } from '../meta/game-over';
import { changeNumber } from '../core/record-bounds';
import { onRedraw } from '../core/redraw';
import { gameState, type EnvironmentState } from '../core/state';
import { setClass, setText } from '../ui/dom';
import { addLog } from '../ui/log';
import { DEFAULT_WEATHER, isWeatherKey, WEATHER_KEYS, weatherRecord } from './weather-table';
import type { WeatherKey } from './weather-data';

export const ENVIRONMENT_PERIOD = 60_000;
export const RADIATION_SCENES: readonly string[] = ['sewer_deep', 'tower', 'reactor', 'origin_chamber'];
export const PROTECTIVE_SUIT = 'radiation_suit';
const STORM_KINDS: readonly WeatherKey[] = ['storm', 'toxic_rain'];

const BASE_TEMPERATURE = 24;
const NIGHT_COOLING = 8;
const RAIN_COOLING = 5;
const STORM_COOLING = 8;
const WEATHER_CHANGE_CHANCE = 0.1;
const BLOOD_MOON_SANITY = 10;
const TOXIC_RAIN_RADIATION = 30;
const SCENE_RADIATION = 20;
const POLLUTION_CHANCE = 0.3;
const HARMFUL_RADIATION = 50;
const RADIATION_LOG_CHANCE = 0.05;

/** The current weather; a key the table lacks is put back to clear weather. */
function currentWeather(env: EnvironmentState): WeatherKey {
  if (!isWeatherKey(env.weather)) env.weather = DEFAULT_WEATHER;
  return env.weather as WeatherKey;
}

/** The weather as the player sees it; the view reads the record and never mends it. */
function shownWeather(env: EnvironmentState): WeatherKey {
  return isWeatherKey(env.weather) ? env.weather : DEFAULT_WEATHER;
}

export function isNightAt(time: number): boolean {
  const hour = Math.floor(time / 60);
  return hour < 6 || hour > 18;
}

function changeWeather(env: EnvironmentState, next: WeatherKey): void {
  env.weather = next;
  const record = weatherRecord(next);
  addLog(`[天气] 天气变化：${record.icon} ${record.name}`, 'environment');
  env.stormIntensity = STORM_KINDS.includes(next) ? randomBetween(0.5, 1) : 0;
  if (next === 'blood_moon') {
    addLog('[警告] 血月升起！所有感染者变得狂暴！', 'combat');
    changeNumber(gameState, 'sanity', -BLOOD_MOON_SANITY, 'bloodMoon');
  }
}

export function updateEnvironment(): void {
  const env = gameState.environment;
  const before = currentWeather(env);

  env.isNight = isNightAt(gameState.time);

  let temperature = BASE_TEMPERATURE;
  if (env.isNight) temperature -= NIGHT_COOLING;
  if (before === 'rain') temperature -= RAIN_COOLING;
  if (before === 'storm') temperature -= STORM_COOLING;
  env.temperature = temperature + wholeBelow(5) - 2;

  if (chance(WEATHER_CHANGE_CHANCE)) {
    const drawn = pickOne(WEATHER_KEYS) ?? before;
    if (drawn !== before) changeWeather(env, drawn);
  }

  let radiation = wholeBelow(50);
  if (env.weather === 'toxic_rain') radiation += TOXIC_RAIN_RADIATION;
  if (RADIATION_SCENES.includes(gameState.currentScene)) radiation += SCENE_RADIATION;
  env.radiation = radiation;

  applyEnvironmentEffects();
}

export function radiationLevel(radiation: number): { text: string; danger: boolean } {
  if (radiation < 20) return { text: '低', danger: false };
  if (radiation < 50) return { text: '中', danger: true };
  return { text: '高', danger: true };
}

/**
 * The view of the environment: the weather row (the weather's name, the
 * temperature, the radiation's level) and the night and storm tints, drawn from
 * the record by every redraw; it writes only what differs from the page.
 */
export function updateEnvironmentUI(): void {
  const env = gameState.environment;
  if (!env) return;
  const weather = shownWeather(env);
  setText('weatherValue', weatherRecord(weather).name);
  setText('tempValue', `${env.temperature}°C`);
  const level = radiationLevel(env.radiation);
  setText('radiationValue', level.text);
  setClass('radiationValue', 'danger', level.danger);
  setClass('nightOverlay', 'active', env.isNight === true);
  setClass('stormOverlay', 'active', STORM_KINDS.includes(weather));
}

onRedraw('环境', updateEnvironmentUI);

function carries(itemId: string): boolean {
  return gameState.inventory.some((entry) => entry?.id === itemId);
}

export function applyEnvironmentEffects(): void {
  const env = gameState.environment;
  const weather = weatherRecord(currentWeather(env));

  if (weather.sanityMod !== 0) changeNumber(gameState, 'sanity', weather.sanityMod / 10, 'weather');

  if (weather.pollutionMod && chance(POLLUTION_CHANCE)) {
    changeNumber(gameState, 'pollution', weather.pollutionMod, 'weather');
    addLog(`[环境] ${weather.name}使你的污染值上升`, 'combat');
  }

  if (env.radiation > HARMFUL_RADIATION && !carries(PROTECTIVE_SUIT)) {
    changeNumber(gameState, 'hp', -1, 'loss');
    changeNumber(gameState, 'pollution', 0.5, 'radiation');
    if (chance(RADIATION_LOG_CHANCE)) addLog('[辐射] 高辐射环境正在伤害你', 'combat');
  }
  checkPlayerDeath();
}

/**
 * Starts the tick unless its slot already holds one, and runs one tick at once.
 * The tints follow the record's weather and night, so a tint of the game before
 * never carries over and a game continued in a storm shows it at once.
 */
export function startEnvironmentSystem(): void {
  if (!startInSlot('environment', ENVIRONMENT_PERIOD, () => runGuarded('环境', updateEnvironment))) return;
  updateEnvironment();
}
