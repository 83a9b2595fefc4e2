/*
 * Reads index.html, collects its distinct data-action names and checks that operationNamed finds a
 * function for each once page-names has loaded; the count above 20 keeps an empty match from
 * passing unnoticed.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { operationNamed } from '../core/globals';
import './page-names';

const page = readFileSync(resolve(import.meta.dirname, '../../index.html'), 'utf8');
const actions = [...new Set([...page.matchAll(/data-action="([^"]+)"/g)].map((m) => m[1]!))];

describe("the page's door", () => {
  it('finds the controls of the page', () => {
    expect(actions.length).toBeGreaterThan(20);
  });

  it.each(actions)('publishes the operation that data-action "%s" names', (name) => {
    expect(typeof operationNamed(name)).toBe('function');
  });
});
