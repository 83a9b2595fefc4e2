// Module tests that need the page's elements load the real page body.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const pageHtml = readFileSync(resolve(import.meta.dirname, '../../index.html'), 'utf8');

/** Replaces the test document's body with a fresh copy of the game page's body. */
export function loadPageBody(): void {
  const parsed = new DOMParser().parseFromString(pageHtml, 'text/html');
  const body = document.importNode(parsed.body, true);
  document.body.replaceWith(body);
}
