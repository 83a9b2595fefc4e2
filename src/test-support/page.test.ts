/*
 * Loads the real page body and checks for the start screen and three log panel children.
 */
import { describe, expect, it } from 'vitest';
import { loadPageBody } from './page';

describe('loadPageBody', () => {
  it('gives the test document the page elements', () => {
    loadPageBody();
    expect(document.getElementById('startScreen')).not.toBeNull();
    expect(document.getElementById('logPanel')?.children.length).toBe(3);
  });
});
