// The domain warning: offers the player to enter the domain ahead or to go
// around it. Nothing in play offers a domain yet; showDomainWarning is what an
// opener calls, with a domain from generateDomain.
import './domain-warning.css';
import { changeNumber } from '../core/record-bounds';
import { gameState } from '../core/state';
import { ownEntry } from '../core/tables';
import { byId, setText } from '../ui/dom';
import { addLog } from '../ui/log';
import { hideOverlay, showOverlay } from '../ui/overlays';
import { showEvent } from '../ui/popup';
import { domainSystem, type DomainRecord } from './domains';

/** The danger shown in the warning; its class is always one of these four. */
const DANGER = [
  { below: 2, className: 'low', text: '低' },
  { below: 3, className: 'medium', text: '中' },
  { below: 5, className: 'high', text: '高' },
  { below: Infinity, className: 'extreme', text: '极高' },
] as const;

function dangerOf(enemyBoost: number): (typeof DANGER)[number] {
  const boost = Number.isFinite(enemyBoost) ? enemyBoost : Infinity;
  return DANGER.find((d) => boost < d.below) ?? DANGER[3];
}

/** The domain held in the record, when it is one: a save may carry anything there. */
function heldDomain(): DomainRecord | null {
  const held = gameState.currentDomain;
  return typeof held === 'object' && held !== null ? (held as DomainRecord) : null;
}

/** Stores the domain as the one the player faces and shows the warning. */
export function showDomainWarning(domain: DomainRecord): void {
  gameState.currentDomain = domain;
  setText('domainType', `${domain.icon} ${domain.name}`);
  setText('domainDepth', `第${domain.depth}层 · ${domain.depthName}`);
  const danger = dangerOf(domain.enemyBoost);
  const field = byId('domainDanger');
  if (field) {
    field.className = `domain-danger ${danger.className}`;
    field.textContent = `危险等级：${danger.text}`;
  }
  showOverlay('domainWarningOverlay');
}

export function enterDomain(): void {
  const domain = heldDomain();
  if (domain) {
    domain.active = true;
    domain.entered = true;
  }
  hideOverlay('domainWarningOverlay');
  const name = domain && typeof domain.name === 'string' ? domain.name : '未知区域';
  addLog(`[诡域] 你进入了${name}！`, 'combat');
  showEvent('进入诡域', '你踏入了危险区域的深处...\n敌人强度提升，但奖励也更加丰厚！');
  const drain = domain ? ownEntry(domainSystem.types, String(domain.type))?.sanityDrain : undefined;
  if (drain) {
    changeNumber(gameState, 'sanity', -drain, 'domain');
    addLog('[诡域] 该区域正在侵蚀你的理智...');
  }
}

export function avoidDomain(): void {
  hideOverlay('domainWarningOverlay');
  gameState.currentDomain = null;
  addLog('[诡域] 你选择了绕行，避免了危险');
}
