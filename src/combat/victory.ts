// A won fight: booking the victory and its rewards, and the choice that
// follows (absorb the beaten enemy or fuse it into a servant). The fight hands
// over the beaten enemy at the killing blow; the record's pending enemy is the
// one holder of that enemy until the choice is made, and the choice is a view
// of it: shown while a game in play holds a beaten enemy and the fight is not
// in its pause after the blow, also after a continue of a save made meanwhile.
// The victory owns only its choice overlay.
import './victory.css';
import { chance } from '../core/chance';
import { requestRedraw } from '../core/redraw';
import { deferGameStep, isPlaying } from '../core/session';
import { changeNumber } from '../core/record-bounds';
import { gameState } from '../core/state';
import { ownEntry } from '../core/tables';
import { addItemToInventory } from '../items/inventory';
import { byId, el, setClass, setHidden, setText } from '../ui/dom';
import { checkAchievements } from '../meta/achievements';
import { addLog } from '../ui/log';
import { hideOverlay, isOverlayOpen, showOverlay } from '../ui/overlays';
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

/** The pending enemy as the record holds it; a save may carry anything there. */
function pendingEnemy(): EnemyRecord | null {
  const held = gameState.pendingEnemy;
  return typeof held === 'object' && held !== null ? (held as EnemyRecord) : null;
}

/** From the killing blow until the choice is made the record holds the beaten enemy. */
export function hasPendingEnemy(): boolean {
  return pendingEnemy() !== null;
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

/** The description's parts, built once: only the enemy's name changes. */
function descName(): HTMLElement | null {
  const desc = byId('combatChoiceDesc');
  if (!desc) return null;
  let name = desc.querySelector('strong');
  if (!name) {
    name = el('strong');
    desc.replaceChildren('你击败了 ', name, '，现在需要做出选择...');
  }
  return name;
}

interface InfoParts {
  name: HTMLElement;
  badge: HTMLElement;
  growth: HTMLElement;
  rate: HTMLElement;
}

/** The information box's parts, built once and then only written where they differ. */
function infoParts(): InfoParts | null {
  const info = byId('enemyTitleInfo');
  if (!info) return null;
  const find = (className: string) => info.querySelector<HTMLElement>(`.${className}`);
  const [name, badge, growth, rate] = [
    find('enemy-title-enemy'),
    find('enemy-title-badge'),
    find('enemy-title-growth'),
    find('enemy-title-rate'),
  ];
  if (name && badge && growth && rate) return { name, badge, growth, rate };
  const parts: InfoParts = {
    name: el('span', { className: 'enemy-title-enemy' }),
    badge: el('span', { className: 'enemy-title-badge' }),
    growth: el('div', { className: 'enemy-title-growth' }),
    rate: el('div', { className: 'enemy-title-rate' }),
  };
  parts.badge.hidden = true;
  info.replaceChildren(
    el('div', { className: 'enemy-title-name' }, parts.name, parts.badge),
    el('div', { className: 'enemy-title-odds' }, parts.growth, parts.rate),
  );
  return parts;
}

function drawChoice(enemy: EnemyRecord): void {
  const title = pendingTitle();
  const name = nameOf(enemy);
  setText(descName(), name);

  const info = infoParts();
  if (info) {
    setText(info.name, name);
    setText(info.badge, title ? `${title.icon} ${title.name}` : '');
    const badgeClass = title ? `enemy-title-badge title-${title.id}` : 'enemy-title-badge';
    if (info.badge.className !== badgeClass) info.badge.className = badgeClass;
    setHidden(info.badge, !title);
    const preview = absorbPreview(enemy, title);
    setText(info.growth, `吸收可获得: ${preview.growth} 污染值经验`);
    setText(info.rate, `融合成功率: ${preview.rate}%`);
  }

  const fusion = byId('fusionChoice');
  const full = atServantCap();
  setClass(fusion, 'at-cap', full);
  setText(fusion?.querySelector('.choice-desc'), full ? '诡奴数量已达上限' : '收服为诡奴，成为你忠实的仆从');
}

/**
 * The choice as a view: shown and drawn while the game in play holds a beaten enemy, unless
 * `held` (the fight's pause after the killing blow); hidden otherwise.
 */
export function drawCombatChoice(held: boolean): void {
  const enemy = pendingEnemy();
  const open = isOverlayOpen('combatChoiceOverlay');
  if (!enemy || held || !isPlaying()) {
    if (open) hideOverlay('combatChoiceOverlay');
    return;
  }
  drawChoice(enemy);
  if (!open) showOverlay('combatChoiceOverlay');
}

/** The choice shows by itself once the record holds a beaten enemy; this only asks for the redraw. */
export function showCombatChoice(): void {
  if (!pendingEnemy()) {
    console.error('[错误] pendingEnemy 未定义');
    return;
  }
  requestRedraw();
}

export function chooseAbsorb(): void {
  const enemy = pendingEnemy();
  // Without a pending enemy there is nothing to absorb (a second tap after the choice).
  if (!enemy) return;
  const gain = Math.floor(growthOf(enemy) * (pendingTitle()?.expBonus || 1));
  const coins = Math.floor(gain / 2);
  addGrowth(gain);
  changeNumber(gameState, 'coins', coins, 'earn');
  addLog(`[吸收] 获得 ${gain} 污染值经验，${coins} Varn币`, 'reward');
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
  if (!enemy) return;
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
  cleanupAfterCombat();
}

/** The choice is made: the fight is over for good; the redraw closes the choice and drops the beaten enemy's choice from the scene. */
export function cleanupAfterCombat(): void {
  gameState.pendingEnemy = null;
  gameState.pendingEnemyTitle = null;
  updateSequenceUI();
  checkAchievements();
}

/** After a won fight the hunter is no longer weakened, whichever enemy was beaten. */
export function updateSequenceUI(): void {
  setFlag('weakenedHunter', false);
}
