// The six kinds of weather, in the order in which the environment tick draws
// them. Only the name, icon, sanity and pollution fields act on the game;
// the temperature and radiation offsets of the tick are its own constants.

export type WeatherKey = 'clear' | 'rain' | 'storm' | 'fog' | 'toxic_rain' | 'blood_moon';

export interface WeatherType {
  name: string;
  /** One emoji, shown only in the line that announces a change. */
  icon: string;
  tempMod: number;
  radiationMod: number;
  /** 0 or negative; a tenth of it is the sanity change per environment tick. */
  sanityMod: number;
  /** Present on two kinds only; absent means no pollution. */
  pollutionMod?: number;
}

export const weatherTypes: Readonly<Record<WeatherKey, Readonly<WeatherType>>> = {
  clear: { name: '晴朗', icon: '\u2600\uFE0F', tempMod: 0, radiationMod: 0, sanityMod: 0 },
  rain: { name: '降雨', icon: '\u{1F327}\uFE0F', tempMod: -5, radiationMod: -10, sanityMod: -2 },
  storm: { name: '风暴', icon: '\u26C8\uFE0F', tempMod: -8, radiationMod: -5, sanityMod: -5 },
  fog: { name: '浓雾', icon: '\u{1F32B}\uFE0F', tempMod: -3, radiationMod: 0, sanityMod: -3 },
  toxic_rain: {
    name: '酸雨',
    icon: '\u2623\uFE0F',
    tempMod: -5,
    radiationMod: 20,
    sanityMod: -8,
    pollutionMod: 5,
  },
  blood_moon: {
    name: '血月',
    icon: '\u{1F315}',
    tempMod: -10,
    radiationMod: 30,
    sanityMod: -10,
    pollutionMod: 10,
  },
};
