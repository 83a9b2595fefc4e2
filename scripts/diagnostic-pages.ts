/** The developer pages, each under diagnostics/, none linked from the game. They draw in the system's monospace face, never in the game's. */
export const DIAGNOSTIC_PAGES = [
  'debug',
  'test-fix',
  'test-variable-fix',
  'verify-fix',
  'test',
  'test-memory-fix',
  'test-performance',
];
