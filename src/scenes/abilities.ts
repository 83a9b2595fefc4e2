// The effects of the scenes' ability choices: popups of what the power
// reveals, items it takes, coins it cracks out of a safe. The dispatch has
// already refused a choice whose ability is locked and moves the clock on
// afterwards; an effect redraws nothing itself. Nothing is remembered, so a
// choice taken again repeats its effect in full.
import { pickOne } from '../core/chance';
import { changeNumber } from '../core/record-bounds';
import { gameState, hasAbility, type AbilityKey } from '../core/state';
import { ownEntry } from '../core/tables';
import { addItemToInventory } from '../items/inventory';
import { addLog, type LogType } from '../ui/log';
import { showEvent } from '../ui/popup';
import type { AbilityEffect } from './scenes-data';

interface EffectRecord {
  /** An ability the effect tests itself, whatever the choice requires. */
  needs?: AbilityKey;
  log?: readonly [text: string, kind: LogType];
  coins?: number;
  items?: readonly string[];
  popup?: readonly [title: string, text: string | (() => string)];
}

/** How many beings a perception scan reports. */
const SCAN_COUNTS = [1, 2, 3] as const;

function scanText(): string {
  const beings = pickOne(SCAN_COUNTS) ?? 1;
  return `你感知到：${beings}个生命体在附近，其中一个是人类。\n\n隐藏物品位置已标记。`;
}

const lines = (...rows: string[]): string => rows.join('\n');

export const ABILITY_EFFECTS: Readonly<Record<AbilityEffect, EffectRecord>> = {
  scan: { popup: ['感知扫描', scanText] },
  telegrab: { log: ['[念力] 你远程取走了物品', 'reward'], items: ['syringe'] },
  danger_sense: {
    popup: ['危险预知', '未来片段闪过：前方有危险，但也隐藏着丰厚的奖励。\n建议：准备充分后再前进。'],
  },
  unlock: { log: ['[侵蚀] 门锁被腐化溶解', 'normal'], items: ['canned_food', 'water'] },
  repel: { log: ['[念力] 怪物被推开，你成功逃脱', 'normal'] },
  area_scan: {
    log: ['[感知] 扫描完成', 'reward'],
    popup: [
      '区域扫描',
      lines(
        '你发现：',
        '1. 屋顶东南角有一个信号干扰器',
        '2. 下方街道有3个感染者在游荡',
        '3. 对面建筑的屋顶有物资箱',
      ),
    ],
  },
  tunnel_danger: {
    log: ['[预知] 看到隧道坍塌', 'combat'],
    popup: ['危险预知', '你预见到隧道前方50米处将发生坍塌！还有30秒...'],
  },
  school_scan: {
    log: ['[感知] 扫描学校', 'reward'],
    popup: [
      '感知扫描',
      lines(
        '你感知到：',
        '- 食堂：2个敌人',
        '- 体育馆：安全，有物资',
        '- 图书馆：1个幸存者',
        '- 教学楼：未知危险',
      ),
    ],
  },
  mall_danger: {
    log: ['[预知] 预知商场危险', 'reward'],
    popup: [
      '危险预知',
      lines(
        '你预见到：',
        '- 军品店有强盗埋伏',
        '- 超市有强大怪物',
        '- 珠宝店安全但价值不大',
        '建议：准备充分再进入',
      ),
    ],
  },
  police_scan: {
    log: ['[感知] 扫描警局', 'reward'],
    popup: [
      '感知扫描',
      lines('你感知到：', '- 武器库有机器人守卫', '- 牢房区有生命信号', '- 接待处有可用物资'),
    ],
  },
  armory_unlock: {
    needs: 'corruption',
    log: ['[侵蚀] 腐化武器库门锁', 'normal'],
    items: ['shotgun', 'ammo', 'kevlar_vest'],
    popup: ['武器库', '你腐蚀了门锁，获得了霰弹枪和弹药！'],
  },
  reactor_weakness: {
    log: ['[预知] 发现辐射恐怖弱点', 'reward'],
    popup: ['弱点发现', '你预知到辐射恐怖的弱点是它的核心！使用物理攻击最有效。'],
  },
  steal_warehouse: {
    needs: 'telekinesis',
    log: ['[念力] 悄悄获取物资', 'reward'],
    items: ['canned_food', 'medkit', 'fuel'],
    popup: ['念力取物', '你用念力悄悄取走了一些物资，没有惊动守护者！'],
  },
  vault_crack: {
    needs: 'telekinesis',
    log: ['[念力] 打开高级保险箱', 'reward'],
    coins: 500,
    items: ['gold_bars'],
    popup: ['保险箱开启', '你用念力精确打开了保险箱，获得了500币！'],
  },
};

/** What an effect that tests its own ability says when that ability is locked. */
const MISSING_ABILITY: Partial<Record<AbilityKey, string>> = {
  corruption: '[系统] 需要侵蚀异能',
  telekinesis: '[系统] 需要念力异能',
};

function field(choice: unknown, name: 'req' | 'special'): unknown {
  return typeof choice === 'object' && choice !== null
    ? (choice as Record<string, unknown>)[name]
    : undefined;
}

/** Runs the effect of an ability choice: its line, then its coins and items, then its popup. */
export function handleAbility(choice: unknown): void {
  // The ability is named by its key as the choice stores it.
  const req = field(choice, 'req');
  addLog(`[异能] 使用 ${typeof req === 'string' ? req : ''}`);
  const special = field(choice, 'special');
  const effect = typeof special === 'string' ? ownEntry(ABILITY_EFFECTS, special) : undefined;
  if (!effect) return;
  if (effect.needs && !hasAbility(effect.needs)) {
    addLog(MISSING_ABILITY[effect.needs] ?? '[系统] 该选项需要特定异能');
    return;
  }
  if (effect.log) addLog(...effect.log);
  if (effect.coins) changeNumber(gameState, 'coins', effect.coins, 'earn');
  for (const itemId of effect.items ?? []) addItemToInventory(itemId);
  if (effect.popup) {
    const [title, text] = effect.popup;
    showEvent(title, typeof text === 'function' ? text() : text);
  }
}
