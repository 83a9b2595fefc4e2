import { describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { openGame, tap, useBrowser } from './harness';

const browser = useBrowser();

describe('the package opened from local files, as the app shell opens it', () => {
  it('loads its script, style sheet and faces and starts a game', async () => {
    const { page, context, errors } = await openGame(browser(), {
      url: pathToFileURL(resolve('dist/index.html')).href,
    });
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await tap(page, 'text=开始觉醒');
    expect(await page.locator('#coinValue').innerText()).toBe('50');
    expect(await page.locator('#sceneTitle').innerText()).toBe('废弃医院');
    await page.evaluate(() => document.fonts.ready);
    const faces = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')),
    );
    expect(faces).toContain('Noto Serif SC');
    expect(faces).toContain('Share Tech Mono');
    expect(errors).toEqual([]);
    await context.close();
  });
});
