import { publish } from './globals';

/** Entries kept in the event history; also the line limit of the log panel. */
export const MAX_EVENT_HISTORY_LENGTH = 10;
/** Keys kept in `flags` by the upkeep. */
export const MAX_FLAGS_COUNT = 150;
/** The debounce of a status redraw asked for through scheduleUiUpdate, in ms. */
export const UI_UPDATE_DEBOUNCE_DELAY = 50;
/** Lines kept in the fight's log. */
export const MAX_COMBAT_LOG_LENGTH = 20;
/** Scene keys kept in `defeatedInScene` by the upkeep. */
export const MAX_DEFEATED_SCENES = 10;

declare module './globals' {
  interface QuorvaneGlobals {
    MAX_EVENT_HISTORY_LENGTH: number;
    MAX_FLAGS_COUNT: number;
    UI_UPDATE_DEBOUNCE_DELAY: number;
    MAX_COMBAT_LOG_LENGTH: number;
  }
}
publish('MAX_EVENT_HISTORY_LENGTH', MAX_EVENT_HISTORY_LENGTH);
publish('MAX_FLAGS_COUNT', MAX_FLAGS_COUNT);
publish('UI_UPDATE_DEBOUNCE_DELAY', UI_UPDATE_DEBOUNCE_DELAY);
publish('MAX_COMBAT_LOG_LENGTH', MAX_COMBAT_LOG_LENGTH);
