/*
 * Follows a fight from its last blow to what the player gets out of it, then checks the servant
 * panel and the domain warning by themselves. Fights are cut short by setting the enemy's hit
 * points to 1 and attacking once. The choice after the victory is timed from that attack, so
 * choiceOpens has to come straight after killingBlow. Where chance decides the result, the draws
 * are fixed at 0 just around the tap and handed back afterwards. Results are read both from the
 * screen and from the page's game state.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, runFor, screenshot, scriptDraws, tap, useBrowser, isOnTop } from './harness';

const browser = useBrowser();

/** The page's global names that these tests reach. */
interface Page$ {
  gameState: Record<string, unknown> & { inventory: { id: string }[] };
  startCombat: (enemyId: string) => void;
  currentEnemy: { hp: number };
  showDomainWarning: (domain: unknown) => void;
}

/** The killing blow, by a tap on "🗡 攻击" against an enemy left with 1 hit point. */
async function killingBlow(page: Page, enemyId?: string): Promise<void> {
  // Without an id the fight must already be under way, as its current enemy is the one weakened;
  // with an id a new fight is started first.
  await page.evaluate((id) => {
    const g = globalThis as unknown as Page$;
    if (id) g.startCombat(id);
    g.currentEnemy.hp = 1;
  }, enemyId);
  await tap(page, '#combatActions [data-action="combatAttack"]');
}

/**
 * The post-victory choice opens 800 ms after the killing blow, whose tap let 350 ms pass: the
 * fight's pause ends then, and the display frame that follows draws the choice.
 */
async function choiceOpens(page: Page): Promise<void> {
  // 350 ms from the tap and 449 here make 799, one short of the 800 at which the choice may open.
  // The second run adds that millisecond and 16 more for a display frame.
  await runFor(page, 449);
  expect(await visible(page, '#combatChoiceOverlay')).toBe(false);
  await runFor(page, 1 + 16);
  expect(await visible(page, '#combatChoiceOverlay')).toBe(true);
}

/**
 * The value is serialised on its way out of the page, so it is a snapshot: later changes in the
 * game do not reach it. The type is the caller's word and is not checked.
 */
const state = <T>(page: Page, field: string) =>
  page.evaluate((f) => (globalThis as unknown as Page$).gameState[f], field) as Promise<T>;
const logText = (page: Page) => page.locator('#logPanel .log-entry').allInnerTexts();
/**
 * Answers for this very moment without waiting, which is what lets choiceOpens tell 799 ms from
 * 800.
 */
const visible = (page: Page, selector: string) => page.locator(selector).isVisible();

/**
 * Needs the first scene of a new game, whose choice to lie in ambush starts the fight with the
 * nurse.
 */
async function beatNurseInHospital(page: Page): Promise<void> {
  await tap(page, '#choices .choice-btn:text-is("躲在门后准备伏击")');
  await killingBlow(page);
}

/** Touch boxes smaller than 44×44 among the visible buttons of an element. */
async function smallTouchBoxes(page: Page, selector: string): Promise<string[]> {
  // A null offsetParent sorts out buttons that are not displayed, whose boxes would measure 0 × 0.
  // Sizes are not rounded here, so 43.9 is too small. The labels are returned so that a failure
  // names the buttons; an element without buttons gives an empty list too.
  return page.$$eval(`${selector} button`, (buttons) =>
    buttons
      .filter((b) => (b as HTMLElement).offsetParent !== null)
      .map((b) => ({ text: b.textContent?.trim() ?? '', box: b.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 44 || box.height < 44)
      .map(({ text }) => text),
  );
}

describe('a won fight in the built page', () => {
  it('books the nurse, offers the choice after 800 ms, and absorbing grants growth, coins and loot', async () => {
    const { page, errors } = await openGame(browser());
    await tap(page, 'text=开始觉醒');
    await beatNurseInHospital(page);
    // The win is booked by the blow itself, so the record and the log are checked before the
    // choice has opened.
    expect(await state(page, 'defeatedInScene')).toEqual({ hospital: ['infected_nurse'] });
    expect(await state(page, 'defeatedEnemies')).toBe(1);
    expect(await logText(page)).toContain('[战斗胜利] 获得 20 经验，10 Varn币');
    await choiceOpens(page);
    expect(await visible(page, '#absorbChoice')).toBe(true);
    expect(await page.locator('#absorbChoice .choice-name').innerText()).toBe('吸收');
    expect(await page.locator('#fusionChoice .choice-name').innerText()).toBe('融合');
    expect(await page.locator('#combatChoiceDesc').innerText()).toBe(
      '你击败了 感染护士，现在需要做出选择...',
    );
    expect(await page.locator('#enemyTitleInfo').innerText()).toContain('融合成功率: 30%');
    expect(await smallTouchBoxes(page, '#combatChoiceOverlay')).toEqual([]);
    await screenshot(page, 'victory-choice-phone');

    // The exact bag expected below depends on the loot drawn while absorbing, so the draws are
    // fixed for this tap.
    await scriptDraws(page, 0);
    await tap(page, '#absorbChoice');
    await scriptDraws(page, null);
    expect(await visible(page, '#combatChoiceOverlay')).toBe(false);
    expect(await logText(page)).toContain('[吸收] 获得 20 污染值经验，10 Varn币');
    // 50 + 10 for the win + 10 for the absorb, and the first win's achievement pays 50 more.
    expect(await page.locator('#coinValue').innerText()).toBe('120');
    expect(await logText(page)).toContain('[成就解锁] 初战告捷！奖励 50 Varn币');
    // The achievement's card lies over the page and has to be closed before the sequence badge can
    // be tapped further down.
    await tap(page, '#eventOverlay .event-btn');
    // The absorb's 20 on top of the 35 held after the win.
    expect(await state(page, 'pollution')).toBe(55);
    const inventory = await state<{ id: string }[]>(page, 'inventory');
    expect(inventory.map((e) => e.id)).toEqual(['knife', 'medkit', 'bread', 'syringe', 'bandage']);

    // With the nurse beaten, the choice that led to her must be gone from the scene and a note
    // must stand there in its stead.
    const choices = await page.locator('#choices .choice-btn').allInnerTexts();
    expect(choices).not.toContain('躲在门后准备伏击');
    expect(await page.locator('#choices .cleared-note').innerText()).toBe('✓ 已清理：感染护士');

    await tap(page, '#sequenceBadge');
    expect(await page.locator('#attrSequence').innerText()).toContain('序列8·感知者');
    await screenshot(page, 'victory-after-absorb-phone');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('fuses the nurse into a servant, sets it to fight and to wait within the caps, and refuses at the cap', async () => {
    const { page, errors } = await openGame(browser());
    await tap(page, 'text=开始觉醒');
    await beatNurseInHospital(page);
    await choiceOpens(page);
    // A draw of 0 lies below the 30% chance of success, so the fusion cannot fail here.
    await scriptDraws(page, 0);
    await tap(page, '#fusionChoice');
    await scriptDraws(page, null);
    expect(await logText(page)).toContain('[融合成功] 感染护士 成为你的诡奴！');
    // The achievement test that closes the victory runs in the same tap: the first win's
    // popup takes the place of the fusion's.
    expect(await page.locator('#eventTitle').innerText()).toBe('成就解锁');
    expect(await page.locator('#eventDesc').innerText()).toBe(
      '🩸 初战告捷\n击败第一个敌人\n\n奖励: 50 Varn币',
    );
    expect(await isOnTop(page, '#eventOverlay .event-btn')).toBe(true);
    await tap(page, '#eventOverlay .event-btn');

    await tap(page, 'button:text-is("👻 诡奴")');
    // The new servant is owned but not sent to fight, hence 1/1 and 0/1. The panel opens on the
    // fighting servants, so its list is empty until the standby tab is tapped.
    expect(await page.locator('#slaveInfo').innerText()).toMatch(/诡奴数量: 1\/1\s+出战: 0\/1/);
    expect(await page.locator('#slaveList').innerText()).toBe('没有符合条件的诡奴');
    await tap(page, '.slave-tab[data-arg="standby"]');
    await tap(page, '#slaveList .slave-card');
    expect(await page.locator('#slaveDetailName').innerText()).toBe('👻 感染护士');
    await screenshot(page, 'servant-detail-phone');
    await tap(page, '#slaveDetailActions button:text-is("设为出战")');
    expect(await page.locator('#slaveInfo').innerText()).toMatch(/出战: 1\/1/);
    expect(await logText(page)).toContain('[诡奴] 诡奴已设置为出战状态');
    await tap(page, '.slave-tab[data-arg="active"]');
    expect(await page.locator('#slaveList .slave-card.active').count()).toBe(1);
    // The card is tapped again from the fighting tab so that its details offer the way back to
    // waiting, which must bring the count from 1/1 to 0/1.
    await tap(page, '#slaveList .slave-card');
    await tap(page, '#slaveDetailActions button:text-is("设为待战")');
    expect(await page.locator('#slaveInfo').innerText()).toMatch(/出战: 0\/1/);
    expect(await smallTouchBoxes(page, '#slaveOverlay')).toEqual([]);
    await tap(page, '#slaveOverlay .sheet-close');
    expect(await visible(page, '#slaveOverlay')).toBe(false);

    // A second nurse at growth 35 (one servant allowed): the refusal shows above the choice.
    await runFor(page, 1600); // the first fight's delayed close
    // Started by its id, because the scene's own choice disappears once the nurse has been beaten.
    await killingBlow(page, 'infected_nurse');
    await choiceOpens(page);
    // The cap is already announced on the choice, yet the choice can still be tapped and must then
    // answer with a refusal.
    expect(await page.locator('#fusionChoice .choice-desc').innerText()).toBe('诡奴数量已达上限');
    await tap(page, '#fusionChoice');
    expect(await page.locator('#eventTitle').innerText()).toBe('无法融合');
    expect(await isOnTop(page, '#eventOverlay .event-btn')).toBe(true);
    await screenshot(page, 'victory-fusion-refused-phone');
    await tap(page, '#eventOverlay .event-btn');
    // The refusal must not use up the victory: the choice stays open behind the card, and
    // absorbing can still finish it.
    expect(await visible(page, '#combatChoiceOverlay')).toBe(true);
    await tap(page, '#absorbChoice');
    expect(await visible(page, '#combatChoiceOverlay')).toBe(false);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('gives the cult leader master key at the victory', async () => {
    const { page, errors } = await openGame(browser());
    await tap(page, 'text=开始觉醒');
    // The key is checked right after the blow, without waiting for the choice, because it comes
    // with the victory and not with absorbing or fusing.
    await killingBlow(page, 'cult_leader');
    const inventory = await state<{ id: string }[]>(page, 'inventory');
    expect(inventory.map((e) => e.id)).toContain('master_key');
    expect(await logText(page)).toContain('[剧情] 获得主控密钥！');
    // Compares just this flag, so others may be set beside it.
    expect(await state<Record<string, boolean>>(page, 'flags')).toMatchObject({ defeatedCultLeader: true });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the servant panel on a phone', () => {
  it('fits many servants, scrolls inside its box with the header in view, and fuses two', async () => {
    const { page, errors } = await openGame(browser());
    await tap(page, 'text=开始觉醒');
    await page.evaluate(() => {
      const g = globalThis as unknown as Page$ & {
        slaveSystem: { createSlave: (e: object, t: unknown) => Record<string, unknown> };
        ghostTitleSystem: { getTitle: (id: string) => unknown };
      };
      // Growth decides how many servants are allowed: 35 allowed one in the test above, while with
      // 800 the panel shows a cap of 8, enough for all those made here.
      g.gameState.pollution = 800;
      // Five servants get a title and three get null, so the list shows both kinds of card. The
      // index also picks the name and the hit points, which run from 60 to 130.
      const titles = ['abnormal', 'eerie', 'rule', 'domainLord', 'apocalypse', null, null, null];
      g.gameState.slaves = titles.map((t, i) =>
        g.slaveSystem.createSlave(
          {
            name: ['感染护士', '疯狂病患', '邪教领袖', '变异巨鼠', 'Varn化身', '猎杀者', '疫医', '暗影生物'][
              i
            ],
            maxHp: 60 + i * 10,
            exp: 20,
          },
          t ? g.ghostTitleSystem.getTitle(t) : null,
        ),
      );
    });
    await tap(page, 'button:text-is("👻 诡奴")');
    await tap(page, '.slave-tab[data-arg="fusion"]');
    expect(await page.locator('#slaveList .slave-card').count()).toBe(8);
    expect(await page.locator('#slaveList .title-apocalypse').count()).toBe(1);
    await screenshot(page, 'servant-panel-fusion-phone');

    // boundingBox gives null for a sheet that is not shown; the expression is then null rather
    // than true, and the check fails.
    const sheet = await page.locator('#slaveOverlay .sheet').boundingBox();
    expect(sheet && sheet.y >= 0 && sheet.y + sheet.height <= 740).toBe(true);
    // nth counts from 0 here, so these are the first and the last of the eight cards.
    await tap(page, '#slaveList .slave-card >> nth=0');
    await tap(page, '#slaveList .slave-card >> nth=7');
    await page.locator('#slaveDetailActions button').scrollIntoViewIfNeeded();
    // A scroll offset above 0 shows that the sheet's body did the scrolling, which is how the
    // header with its × can stay in reach.
    expect(await page.locator('#slaveOverlay .sheet-body').evaluate((b) => b.scrollTop)).toBeGreaterThan(0);
    expect(await isOnTop(page, '#slaveOverlay .sheet-close')).toBe(true);
    expect(await smallTouchBoxes(page, '#slaveOverlay')).toEqual([]);
    await screenshot(page, 'servant-panel-fusion-detail-phone');

    await scriptDraws(page, 0);
    await tap(page, '#slaveDetailActions button:text-is("确认合成")');
    await scriptDraws(page, null);
    expect(await page.locator('#eventTitle').innerText()).toBe('合成成功');
    expect(await isOnTop(page, '#eventOverlay .event-btn')).toBe(true);
    await screenshot(page, 'servant-fusion-success-phone');
    await tap(page, '#eventOverlay .event-btn');
    // Two servants went in and one came out: 8 − 2 + 1 = 7, with the cap still at 8.
    expect(await page.locator('#slaveInfo').innerText()).toMatch(/诡奴数量: 7\/8/);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the domain warning', () => {
  it('offers a domain and enters it or goes around it', async () => {
    const { page, errors } = await openGame(browser());
    await tap(page, 'text=开始觉醒');
    // A function, because the test needs a fresh warning for each of the two answers.
    const open = () =>
      page.evaluate(() => {
        const g = globalThis as unknown as Page$ & {
          domainSystem: { generateDomain: (scene: string, level: number) => unknown };
        };
        g.showDomainWarning(g.domainSystem.generateDomain('hospital', 10));
      });
    await open();
    expect(await visible(page, '#domainWarningOverlay')).toBe(true);
    // The domain is generated without fixed draws, so the test checks how the danger line begins
    // and leaves the level open.
    expect(await page.locator('#domainDanger').innerText()).toMatch(/^危险等级：/);
    expect(await smallTouchBoxes(page, '#domainWarningOverlay')).toEqual([]);
    await screenshot(page, 'domain-warning-phone');
    await tap(page, 'button:text-is("进入诡域")');
    expect(await visible(page, '#domainWarningOverlay')).toBe(false);
    expect(await page.locator('#eventTitle').innerText()).toBe('进入诡域');
    expect(await state<{ entered: boolean }>(page, 'currentDomain')).toMatchObject({ entered: true });
    // The card announcing the entry is closed first, so that it does not lie over the second
    // warning's buttons.
    await tap(page, '#eventOverlay .event-btn');

    await open();
    await tap(page, 'button:text-is("绕行回避")');
    // The first domain had been entered and stored here, so null shows that going around leaves no
    // domain behind.
    expect(await state(page, 'currentDomain')).toBeNull();
    expect(await logText(page)).toContain('[诡域] 你选择了绕行，避免了危险');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
