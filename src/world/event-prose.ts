// Publishes the event prose tables. The page loads this before the timers
// registry, whose start-up count reads them.
import { publish } from '../core/globals';
import { eventDataHorrorEvents, eventDataRandomEvents, eventPerformanceSettings } from './event-data';

declare module '../core/globals' {
  interface QuorvaneGlobals {
    eventPerformanceSettings: typeof eventPerformanceSettings;
  }
}
publish('eventDataRandomEvents', eventDataRandomEvents);
publish('eventDataHorrorEvents', eventDataHorrorEvents);
publish('eventPerformanceSettings', eventPerformanceSettings);
