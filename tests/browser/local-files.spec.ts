/*
 * Opens the built page by a file URL instead of the harness's default and checks that scripts,
 * fonts and help still work there.
 */
import { describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { openGame, tap, useBrowser } from './harness';

const browser = useBrowser();

describe('the package opened from local files, as the app shell opens it', () => {
  it('loads its scripts, style sheet and faces, starts a game and shows help', async () => {
    // The path is resolved against the working directory, so the test needs a built dist there.
    const { page, context, errors } = await openGame(browser(), {
      url: pathToFileURL(resolve('dist/index.html')).href,
    });
    // Console errors join the list openGame returned, so the one check at the end covers both.
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await tap(page, 'text=开始觉醒');
    expect(await page.locator('#coinValue').innerText()).toBe('50');
    expect(await page.locator('#sceneTitle').innerText()).toBe('废弃医院');
    // Faces still loading would be filtered out below, hence the wait.
    await page.evaluate(() => document.fonts.ready);
    const faces = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')),
    );
    expect(faces).toContain('Noto Serif SC');
    expect(faces).toContain('Share Tech Mono');
    // The help articles come in a script of their own, added once the page has loaded.
    await tap(page, '.bottom-bar button:text-is("❓ 帮助")');
    expect(await page.locator('#helpContent h4').first().innerText()).toBe('🌆 欢迎来到 Quorvane');
    expect(errors).toEqual([]);
    await context.close();
  });
});
