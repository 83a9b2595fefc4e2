// The servant panel: the captured servants by tab (fighting, waiting, fusion),
// a servant's detail, setting it to fight or to wait within the caps, and
// fusing one servant into another. The servant records come from the game
// state, which a save carries: every value is shown as text, style classes
// come only from the known title ids, and buttons bind closures over the
// servant they were built for. The taps change the record or the panel's tab
// and selections; while the panel is open the one redraw draws the counts, the
// tabs, the list and the detail from them, so what it offers is always what is
// true now: the detail shows only a servant the tab shown lists.
import './slave-panel.css';
import { onSessionReset } from '../core/session';
import { gameState } from '../core/state';
import { byId, el, setClass, setHidden, setText } from '../ui/dom';
import { addLog } from '../ui/log';
import { wholeText } from '../ui/numbers';
import { bindOverlay, toggleOverlay } from '../ui/overlays';
import { showEvent } from '../ui/popup';
import { knownTitle } from './ghost-titles';
import { servantCaps } from './servant-caps';
import { slaveSystem, type SlaveRecord } from './slaves';

export type SlaveTab = 'active' | 'standby' | 'fusion';
const TABS: readonly SlaveTab[] = ['active', 'standby', 'fusion'];

let currentSlaveTab: SlaveTab = 'active';
let selectedSlave: SlaveRecord | null = null;
let selectedFusionSlave: SlaveRecord | null = null;

/** What the panel holds between taps (tests read it). */
export function panelState(): { tab: SlaveTab; main: SlaveRecord | null; partner: SlaveRecord | null } {
  return { tab: currentSlaveTab, main: selectedSlave, partner: selectedFusionSlave };
}

function servants(): SlaveRecord[] {
  const list = gameState.slaves;
  if (!Array.isArray(list)) return [];
  return list.filter((s): s is SlaveRecord => typeof s === 'object' && s !== null);
}

function activeIds(): unknown[] {
  return Array.isArray(gameState.activeSlaves) ? gameState.activeSlaves : [];
}

const isFighting = (slave: SlaveRecord): boolean => activeIds().includes(slave.id);

/** A value of a saved record as text: strings as they are, numbers whole as every display shows them. */
function shown(value: unknown): string {
  return typeof value === 'string' ? value : wholeText(value);
}

/** The title badge of a servant, or nothing for a servant without a title. */
function titleBadge(slave: SlaveRecord, baseClass: string): HTMLElement | null {
  const title = slave.title as { id?: unknown; name?: unknown } | null | undefined;
  if (typeof title !== 'object' || title === null) return null;
  const known = knownTitle(title.id);
  const name = typeof title.name === 'string' ? title.name : (known?.name ?? '');
  const className = known ? `${baseClass} title-${known.id}` : baseClass;
  return el('span', { className }, name);
}

function hpPercent(slave: SlaveRecord): number {
  const percent = (slave.hp / slave.maxHp) * 100;
  return Number.isFinite(percent) ? percent : 0;
}

function sameServant(a: SlaveRecord | null, b: SlaveRecord | null): boolean {
  return a !== null && b !== null && a.id === b.id;
}

export function toggleSlaves(): void {
  toggleOverlay('slaveOverlay');
}

export function switchSlaveTab(tab: string): void {
  if (!(TABS as readonly string[]).includes(tab)) return;
  currentSlaveTab = tab as SlaveTab;
  selectedSlave = null;
  selectedFusionSlave = null;
}

/** What each part of the panel was last built from; a part is rebuilt only when that changes. */
const drawnFrom = new WeakMap<Element, string>();

/** Whom the detail on screen is for: the main servant and the fusion partner, by id. */
const detailShows = new WeakMap<Element, string>();

function changedSince(node: Element, look: string): boolean {
  if (drawnFrom.get(node) === look) return false;
  drawnFrom.set(node, look);
  return true;
}

/** The counts, the tabs, the list and the detail as the record and the panel's state say. */
export function renderSlavePanel(): void {
  if (!Array.isArray(gameState.slaves)) gameState.slaves = [];
  if (!Array.isArray(gameState.activeSlaves)) gameState.activeSlaves = [];
  const caps = servantCaps();
  setText('slaveCount', String(gameState.slaves.length));
  setText('slaveMax', String(caps.max));
  setText('activeCount', String(gameState.activeSlaves.length));
  setText('activeMax', String(caps.active));
  for (const button of document.querySelectorAll('#slaveOverlay .slave-tab')) {
    setClass(button, 'active', button.getAttribute('data-arg') === currentSlaveTab);
  }
  renderSlaveList();
  renderSlaveDetail();
}

function shownOnTab(slave: SlaveRecord): boolean {
  if (currentSlaveTab === 'active') return isFighting(slave);
  if (currentSlaveTab === 'standby') return !isFighting(slave);
  return true;
}

function titleLook(slave: SlaveRecord): string {
  const title = slave.title as { id?: unknown; name?: unknown } | null | undefined;
  return typeof title === 'object' && title !== null ? `${String(title.id)}:${String(title.name)}` : '';
}

function cardLook(slave: SlaveRecord): string {
  return [
    slave.id,
    slave.icon,
    slave.name,
    titleLook(slave),
    hpPercent(slave),
    isFighting(slave),
    sameServant(slave, selectedSlave),
    sameServant(slave, selectedFusionSlave),
  ]
    .map(String)
    .join(',');
}

function slaveCard(slave: SlaveRecord): HTMLButtonElement {
  const fill = el('div', { className: 'slave-hp-fill' });
  fill.style.width = `${hpPercent(slave)}%`;
  const card = el(
    'button',
    { className: 'slave-card' },
    el('span', { className: 'slave-icon' }, shown(slave.icon)),
    el('span', { className: 'slave-name' }, shown(slave.name)),
    titleBadge(slave, 'slave-title-rank'),
    el('span', { className: 'slave-hp-bar' }, fill),
  );
  card.type = 'button';
  card.classList.toggle('active', isFighting(slave));
  card.classList.toggle('selected', sameServant(slave, selectedSlave));
  card.classList.toggle('fusion-partner', sameServant(slave, selectedFusionSlave));
  card.addEventListener('click', () => selectSlave(slave));
  return card;
}

/** The cards of the tab shown, rebuilt only when one of them would look different. */
export function renderSlaveList(): void {
  const list = byId('slaveList');
  if (!list) return;
  const shownServants = servants().filter(shownOnTab);
  if (!changedSince(list, shownServants.map(cardLook).join('|'))) return;
  if (shownServants.length === 0) {
    list.replaceChildren(el('div', { className: 'slave-empty' }, '没有符合条件的诡奴'));
    return;
  }
  list.replaceChildren(...shownServants.map(slaveCard));
}

export function selectSlave(slave: SlaveRecord): void {
  if (currentSlaveTab === 'fusion') {
    if (!selectedSlave) {
      selectedSlave = slave;
      if (sameServant(slave, selectedFusionSlave)) selectedFusionSlave = null;
    } else if (sameServant(slave, selectedSlave)) {
      selectedSlave = null;
    } else {
      selectedFusionSlave = slave;
    }
  } else {
    selectedSlave = slave;
  }
}

function statRow(label: string, value: string): HTMLElement {
  return el(
    'div',
    { className: 'slave-stat' },
    el('span', { className: 'slave-stat-label' }, label),
    el('span', { className: 'slave-stat-value' }, value),
  );
}

function actionButton(text: string, kind: string, action: () => void): HTMLButtonElement {
  const button = el('button', { className: `slave-action-btn ${kind}` }, text);
  button.type = 'button';
  button.addEventListener('click', action);
  return button;
}

/** The detail's action follows the servant as it is now: one already fighting is offered the bench. */
function detailActions(slave: SlaveRecord): HTMLElement {
  const id = slave.id;
  if (currentSlaveTab === 'fusion') {
    if (selectedFusionSlave) return actionButton('确认合成', 'fusion', confirmFusion);
    return el('div', { className: 'slave-hint' }, '请选择另一个诡奴进行合成');
  }
  if (isFighting(slave)) return actionButton('设为待战', 'rest', () => setSlaveStandby(id));
  return actionButton('设为出战', 'activate', () => setSlaveActive(id));
}

/**
 * The servant the detail shows: the main selection while it is one of the record's servants
 * and the tab shown lists it. Set to fight from the waiting tab, it leaves that tab, and its
 * detail closes with it.
 */
function detailServant(): SlaveRecord | null {
  const slave = selectedSlave;
  return slave && servants().includes(slave) && shownOnTab(slave) ? slave : null;
}

function detailLook(slave: SlaveRecord): string {
  const skills = Array.isArray(slave.skills) ? slave.skills.map((skill) => String(skill?.name)) : [];
  return [
    cardLook(slave),
    slave.hp,
    slave.maxHp,
    slave.damage,
    slave.defense,
    slave.loyalty,
    slave.level,
    slave.exp,
    skills.join('/'),
    currentSlaveTab,
    selectedFusionSlave !== null,
  ]
    .map(String)
    .join(',');
}

/** The detail of the servant the tab shows as selected, or none. */
export function renderSlaveDetail(): void {
  const detail = byId('slaveDetail');
  if (!detail) return;
  const slave = detailServant();
  const wasHidden = detail.hidden;
  setHidden(detail, slave === null);
  if (!slave) return;
  const chosen = `${String(slave.id)}|${String(selectedFusionSlave?.id ?? '')}`;
  const fresh = wasHidden || detailShows.get(detail) !== chosen;
  detailShows.set(detail, chosen);
  if (changedSince(detail, detailLook(slave))) drawDetail(slave);
  // On a small screen the detail lies below the cards: bring it into view for a fresh choice.
  if (fresh && typeof detail.scrollIntoView === 'function') detail.scrollIntoView({ block: 'nearest' });
}

function drawDetail(slave: SlaveRecord): void {
  const badge = titleBadge(slave, 'slave-detail-title');
  byId('slaveDetailName')?.replaceChildren(
    `${shown(slave.icon)} ${shown(slave.name)}`,
    ...(badge ? [' ', badge] : []),
  );
  const rows: Node[] = [
    statRow('生命', `${shown(slave.hp)}/${shown(slave.maxHp)}`),
    statRow('攻击', shown(slave.damage)),
    statRow('防御', shown(slave.defense)),
    statRow('忠诚', `${shown(slave.loyalty)}%`),
    statRow('等级', shown(slave.level)),
    statRow('经验', shown(slave.exp)),
  ];
  const skills = Array.isArray(slave.skills) ? slave.skills : [];
  if (skills.length > 0) {
    rows.push(
      el(
        'div',
        { className: 'slave-skills' },
        el('span', { className: 'slave-stat-label' }, '技能:'),
        ...skills.map((skill) => el('span', { className: 'slave-skill' }, shown(skill?.name))),
      ),
    );
  }
  byId('slaveDetailStats')?.replaceChildren(...rows);
  byId('slaveDetailActions')?.replaceChildren(detailActions(slave));
}

export function setSlaveActive(slaveId: number): void {
  const cap = servantCaps().active;
  if (!Array.isArray(gameState.activeSlaves)) gameState.activeSlaves = [];
  if (gameState.activeSlaves.length >= cap) {
    showEvent('出战上限', `当前序列等级最多只能同时出战 ${cap} 只诡奴`);
    return;
  }
  if (!gameState.activeSlaves.includes(slaveId)) {
    gameState.activeSlaves.push(slaveId);
    addLog('[诡奴] 诡奴已设置为出战状态');
  }
}

export function setSlaveStandby(slaveId: number): void {
  if (Array.isArray(gameState.activeSlaves)) {
    gameState.activeSlaves = gameState.activeSlaves.filter((id) => id !== slaveId);
  }
  addLog('[诡奴] 诡奴已设置为待战状态');
}

function release(partner: SlaveRecord): void {
  if (Array.isArray(gameState.slaves)) gameState.slaves = gameState.slaves.filter((s) => s !== partner);
  if (Array.isArray(gameState.activeSlaves)) {
    gameState.activeSlaves = gameState.activeSlaves.filter((id) => id !== partner.id);
  }
}

export function confirmFusion(): void {
  const main = selectedSlave;
  const partner = selectedFusionSlave;
  if (!main || !partner || main === partner) return;
  // Both must still be servants of the record in play.
  const list = servants();
  if (!list.includes(main) || !list.includes(partner)) return;
  if (slaveSystem.fusionSlaves(main, partner).success) {
    addLog(`[合成成功] ${shown(main.name)} 吸收了 ${shown(partner.name)} 的力量！`, 'reward');
    release(partner);
    showEvent('合成成功', `${shown(main.name)} 变得更强了！\n忠诚度: ${shown(main.loyalty)}%`);
  } else {
    addLog(`[合成失败] ${shown(main.name)} 受到伤害，忠诚度下降`, 'combat');
    showEvent('合成失败', '合成过程中出现意外，主诡奴受伤了！');
  }
  selectedSlave = null;
  selectedFusionSlave = null;
}

/** Ahead of the first opening: drawn only from a record that holds both lists, which it leaves as it is. */
function preparePanel(): void {
  if (Array.isArray(gameState.slaves) && Array.isArray(gameState.activeSlaves)) renderSlavePanel();
}

bindOverlay('slaveOverlay', {
  prepare: preparePanel,
  opened: renderSlavePanel,
  draw: renderSlavePanel,
});

// A new game or a continue replaces the servant list: the selections of the
// old one must not reach it.
onSessionReset('诡奴面板', () => {
  selectedSlave = null;
  selectedFusionSlave = null;
});
