// A won fight: booking the victory and its rewards, and the choice that
// follows (absorb the beaten enemy or fuse it into a servant). The fight hands
// over the beaten enemy at the killing blow and opens the choice after its own
// pause; the record's pending enemy is the one holder of that enemy until the
// choice is made. The victory owns only its choice overlay.
import './victory.css';
import { chance } from '../core/chance';
import { deferGameStep, onSessionReset } from '../core/session';
import { changeNumber } from '../core/record-bounds';
import { gameState } from '../core/state';
import { ownEntry } from '../core/tables';
import { addItemToInventory } from '../items/inventory';
import { byId, el } from '../ui/dom';
import { checkAchievements } from '../meta/achievements';
import { addLog } from '../ui/log';
import { hideOverlay, showOverlay } from '../ui/overlays';
import { showEvent } from '../ui/popup';
import { addCombatLog } from './combat-log';
import type { CombatEnemy } from './fight';
import { knownTitle, type GhostTitle } from './ghost-titles';
import { servantCaps } from './servant-caps';
import { slaveSystem, type SlaveRecord } from './slaves';

/** From the final boss's defeat to its notice. */
export const FINAL_NOTICE_MS = 1500;

const DEFAULT_GROWTH = 10;
const BASE_CAPTURE_RATE = 0.3;
const APOCALYPSE_CAPTURE_RATE = 0.01;
const LOOT_CHANCE = 0.6;

type EnemyRecord = Record<string, unknown>;

/** From the killing blow until the choice is made: the fight is not over yet. */
let victoryPending = false;

export function isVictoryPending(): boolean {
  return victoryPending;
}

/** The pending enemy as the record holds it; a save may carry anything there. */
function pendingEnemy(): EnemyRecord | null {
  const held = gameState.pendingEnemy;
  return typeof held === 'object' && held !== null ? (held as EnemyRecord) : null;
}

/** The pending title, only when it names one of the known titles. */
function pendingTitle(): GhostTitle | null {
  const held = gameState.pendingEnemyTitle as { id?: unknown } | null | undefined;
  return (held && knownTitle(held.id)) || null;
}

const nameOf = (enemy: EnemyRecord): string => (typeof enemy.name === 'string' ? enemy.name : '');

function growthOf(enemy: EnemyRecord): number {
  return typeof enemy.exp === 'number' && Number.isFinite(enemy.exp) ? enemy.exp : DEFAULT_GROWTH;
}

function lootOf(enemy: EnemyRecord): string[] {
  return Array.isArray(enemy.loot) ? enemy.loot.filter((id): id is string => typeof id === 'string') : [];
}

function addGrowth(amount: number): void {
  changeNumber(gameState, 'pollution', amount, 'fight');
}

function setFlag(name: string, value: boolean): void {
  if (!gameState.flags) gameState.flags = {};
  gameState.flags[name] = value;
}

function servantList(): unknown[] | undefined {
  return Array.isArray(gameState.slaves) ? gameState.slaves : undefined;
}

function atServantCap(): boolean {
  const list = servantList();
  return list !== undefined && list.length >= servantCaps().max;
}

function recordInScene(enemyId: string): void {
  if (!gameState.defeatedInScene) gameState.defeatedInScene = {};
  const scene = gameState.currentScene;
  let list = ownEntry(gameState.defeatedInScene, scene);
  if (!Array.isArray(list)) {
    list = [];
    gameState.defeatedInScene[scene] = list;
  }
  if (!list.includes(enemyId)) list.push(enemyId);
}

function finalVictoryNotice(): void {
  showEvent(
    '最终胜利',
    '你击败了Varn化身——零号样本的具象化！\n\n整个城市的Varn能量开始消散。你现在可以前往撤离点结束这一切，或者继续探索寻找其他结局...',
  );
  if (!gameState.discoveredScenes.includes('evac_point')) {
    gameState.discoveredScenes.push('evac_point');
    addLog('[系统] 解锁新地点：撤离点', 'reward');
  }
}

function storyRewards(enemyId: string): void {
  if (enemyId === 'cult_leader') {
    setFlag('defeatedCultLeader', true);
    addLog('[剧情] 获得主控密钥！', 'reward');
    addItemToInventory('master_key');
  }
  if (enemyId === 'varn_avatar') {
    addLog('[剧情] 击败Varn化身！获得星际密钥', 'reward');
    addItemToInventory('cosmic_key');
    addItemToInventory('origin_fragment');
    setFlag('defeatedFinalBoss', true);
    deferGameStep('最终胜利', FINAL_NOTICE_MS, finalVictoryNotice);
  }
}

/** The fight calls this once, at the killing blow, with the enemy it beat. */
export function winCombat(enemy: CombatEnemy): void {
  victoryPending = true;
  addCombatLog(`击败了 ${enemy.name}！`, 'player');
  changeNumber(gameState, 'defeatedEnemies', 1, 'victory');
  recordInScene(enemy.id);
  storyRewards(enemy.id);

  const gain = Math.floor(growthOf(enemy as unknown as EnemyRecord));
  const coins = Math.floor(gain / 2);
  addGrowth(gain);
  changeNumber(gameState, 'coins', coins, 'earn');
  addLog(`[战斗胜利] 获得 ${gain} 经验，${coins} Varn币`, 'reward');

  gameState.pendingEnemyTitle = null;
  gameState.pendingEnemy = enemy;
}

function absorbPreview(enemy: EnemyRecord, title: GhostTitle | null): { growth: number; rate: number } {
  if (!title) return { growth: growthOf(enemy), rate: BASE_CAPTURE_RATE * 100 };
  return {
    growth: Math.floor(growthOf(enemy) * (title.expBonus || 1)),
    rate: Math.floor((title.captureRate ?? BASE_CAPTURE_RATE) * 100),
  };
}

export function showCombatChoice(): void {
  const enemy = pendingEnemy();
  if (!enemy) {
    console.error('[错误] pendingEnemy 未定义');
    return;
  }
  const title = pendingTitle();
  const name = nameOf(enemy);

  byId('combatChoiceDesc')?.replaceChildren('你击败了 ', el('strong', {}, name), '，现在需要做出选择...');

  const heading = el('div', { className: 'enemy-title-name' }, name);
  if (title) {
    heading.append(
      ' ',
      el('span', { className: `enemy-title-badge title-${title.id}` }, `${title.icon} ${title.name}`),
    );
  }
  const preview = absorbPreview(enemy, title);
  const odds = el(
    'div',
    { className: 'enemy-title-odds' },
    el('div', {}, `吸收可获得: ${preview.growth} 污染值经验`),
    el('div', {}, `融合成功率: ${preview.rate}%`),
  );
  byId('enemyTitleInfo')?.replaceChildren(heading, odds);

  const fusion = byId('fusionChoice');
  const full = atServantCap();
  if (fusion) fusion.style.opacity = full ? '0.5' : '1';
  const fusionDesc = fusion?.querySelector('.choice-desc');
  if (fusionDesc) fusionDesc.textContent = full ? '诡奴数量已达上限' : '收服为诡奴，成为你忠实的仆从';

  showOverlay('combatChoiceOverlay');
}

function closeChoice(): void {
  hideOverlay('combatChoiceOverlay');
}

export function chooseAbsorb(): void {
  const enemy = pendingEnemy();
  // Without a pending enemy there is nothing to absorb (a second tap after the choice).
  if (!enemy) {
    closeChoice();
    return;
  }
  const gain = Math.floor(growthOf(enemy) * (pendingTitle()?.expBonus || 1));
  const coins = Math.floor(gain / 2);
  addGrowth(gain);
  changeNumber(gameState, 'coins', coins, 'earn');
  addLog(`[吸收] 获得 ${gain} 污染值经验，${coins} Varn币`, 'reward');
  closeChoice();
  for (const itemId of lootOf(enemy)) {
    if (chance(LOOT_CHANCE)) addItemToInventory(itemId);
  }
  cleanupAfterCombat();
}

function captureRate(title: GhostTitle | null): number {
  if (!title) return BASE_CAPTURE_RATE;
  if (title.id === 'apocalypse') return APOCALYPSE_CAPTURE_RATE;
  return title.captureRate ?? BASE_CAPTURE_RATE;
}

function capture(enemy: EnemyRecord, title: GhostTitle | null): void {
  const servant: SlaveRecord = slaveSystem.createSlave(enemy, title);
  if (!Array.isArray(gameState.slaves)) gameState.slaves = [];
  gameState.slaves.push(servant);
  addLog(`[融合成功] ${servant.name} 成为你的诡奴！`, 'reward');
  const who = servant.title ? `${servant.name} [${servant.title.name}]` : servant.name;
  showEvent('融合成功', `${who} 已成为你的诡奴！\n忠诚度: ${servant.loyalty}%`);
}

export function chooseFusion(): void {
  const enemy = pendingEnemy();
  if (!enemy) {
    closeChoice();
    return;
  }
  if (atServantCap()) {
    showEvent('无法融合', '你的诡奴数量已达上限，请升级序列等级或释放现有诡奴。');
    return;
  }
  const title = pendingTitle();
  if (chance(captureRate(title))) {
    capture(enemy, title);
  } else {
    const gain = Math.floor(growthOf(enemy) * 0.3);
    addGrowth(gain * 0.05);
    addLog(`[融合失败] 诡异反抗，只获得 ${gain} 经验`, 'combat');
    showEvent('融合失败', '诡异强烈反抗，融合失败！\n但你在过程中获得了一些感悟。');
  }
  closeChoice();
  cleanupAfterCombat();
}

/** The choice is made: the fight is over for good; the redraw drops the beaten enemy's choice from the scene. */
export function cleanupAfterCombat(): void {
  gameState.pendingEnemy = null;
  gameState.pendingEnemyTitle = null;
  victoryPending = false;
  updateSequenceUI();
  checkAchievements();
}

/** After a won fight the hunter is no longer weakened, whichever enemy was beaten. */
export function updateSequenceUI(): void {
  setFlag('weakenedHunter', false);
}

// A new game, a continue or the menu: the choice of the old game must not stay open.
onSessionReset('战斗胜利选择', () => {
  victoryPending = false;
  closeChoice();
});
