/*
 * Runs the unit tests under `src` and `scripts` in a simulated DOM, using the font plugin's
 * faceless variant.
 */
import { defineConfig } from 'vitest/config';
import { gameFontsWithoutFaces } from './scripts/game-fonts.ts';

export default defineConfig({
  plugins: [gameFontsWithoutFaces()],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['src/test-support/setup.ts'],
  },
});
