// Publishes the achievement table under its global name as soon as the tables load.
import { publish } from '../core/globals';
import { achievements } from './achievements-data';

declare module '../core/globals' {
  interface QuorvaneGlobals {
    achievements: typeof achievements;
  }
}
publish('achievements', achievements);
