// Stand-ins for the world's starters in tests of the lifecycle and the
// endings: each fills its timer slot once and its ticks do nothing, so the
// record is exactly what the code under test made of it. Used as
//   vi.mock('../world/environment', async () => (await import('./quiet-world')).environment);
import { vi } from 'vitest';
import { startInSlot, type IntervalSlot } from '../core/game-data';

const quiet = (slot: IntervalSlot, period: number) => vi.fn(() => void startInSlot(slot, period, () => {}));

export const environment = { startEnvironmentSystem: quiet('environment', 60_000) };
export const survival = { startSurvivalSystem: quiet('survival', 30_000) };
export const randomEventTick = { startRandomEventSystem: quiet('randomEvent', 45_000) };
export const hallucinations = { startHallucinationSystem: quiet('hallucination', 60_000) };
