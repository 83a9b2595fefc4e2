// Module tests that need the page's elements load the real page body.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

function loadBody(file: string): void {
  const html = readFileSync(resolve(import.meta.dirname, '../..', file), 'utf8');
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  // The page's own script is the module under test; it is imported, not loaded.
  for (const script of parsed.querySelectorAll('script')) script.remove();
  const body = document.importNode(parsed.body, true);
  document.body.replaceWith(body);
}

/** Replaces the test document's body with a fresh copy of the game page's body. */
export function loadPageBody(): void {
  loadBody('index.html');
}

/** The same for one of the diagnostic pages, by its name. */
export function loadDiagnosticPageBody(page: string): void {
  loadBody(`diagnostics/${page}.html`);
}

/** True while the element carries `active` (an overlay is shown). */
export function isActive(id: string): boolean {
  return document.getElementById(id)?.classList.contains('active') ?? false;
}
