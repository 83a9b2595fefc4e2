// The treasure chest, the shop's prize draw: one object built when the page is
// ready, with its panel, two modes, the opening with its 3.5 s animation, and
// the result and alert boxes built for each use. Also the slot wheel, of which
// the page only builds the hidden overlay and the instance.
import { onPageReady } from '../core/page-ready';
import { platform } from '../core/platform';
import { requestRedraw } from '../core/redraw';
import { currentGame, isPlaying, isSameGame, onSessionReset } from '../core/session';
import { changeNumber } from '../core/record-bounds';
import { gameState } from '../core/state';
import { byId, el, setClass, setText, textWithBreaks } from '../ui/dom';
import { afterLook, repeatLook } from '../ui/looks';
import { bindOverlay, hideOverlay, showOverlay, type CloseReason } from '../ui/overlays';
import { showEvent } from '../ui/popup';
import { readAdAnswer, showRewardAd, type RewardAdResult } from './AD广告激励API';
import { drawPrize, givePrize } from './prizes';
import { gachaConfig, type GachaMode, type GachaPrize } from './shop-data';
import './treasure-chest.css';
import './help-styles.css';

/** The package's chest picture, beside the page. */
export const CHEST_PICTURE = '宝箱.png';

/**
 * The mode names shown on the tabs, in the mode row and in the log. Keyed by GachaMode, so a new
 * mode without a name does not compile.
 */
const MODE_NAMES: Record<GachaMode, string> = { normal: '普通', rare: '稀有' };

/** The opening's timeline (ms); the display modes never change these. */
export const OPENING = {
  gatherTick: 50,
  gatherTicks: 20,
  firstPause: 200,
  violentTick: 40,
  violentTicks: 30,
  secondPause: 300,
  burst: 800,
} as const;

/** The fade of a result or alert box. */
const BOX_SHOW_DELAY = 10;
/**
 * Counted from the moment a box loses its active class; the element stays in the page for this
 * long after it already counts as closed.
 */
const BOX_REMOVE_DELAY = 300;

/**
 * Everything except the exact string 'rare' becomes 'normal', undefined included. The result is a
 * valid key for MODE_NAMES and gachaConfig, whatever a caller passed in at run time.
 */
function asMode(mode: unknown): GachaMode {
  return mode === 'rare' ? 'rare' : 'normal';
}

/**
 * The explicit type keeps the button from submitting a form, which is the HTML default for a
 * button without one.
 */
function button(className: string, onTap: () => void, ...children: (Node | string)[]): HTMLButtonElement {
  const node = el('button', { className, attrs: { type: 'button' } }, ...children);
  node.addEventListener('click', onTap);
  return node;
}

/**
 * The visible text is only a × sign, so the aria-label gives screen readers a real name for the
 * button.
 */
function closeButton(onTap: () => void, className = 'close-btn gacha-box-close'): HTMLButtonElement {
  const node = button(className, onTap, '×');
  node.setAttribute('aria-label', '关闭');
  return node;
}

/**
 * One kind of box (result or alert): at most one exists; a new one replaces it
 * at once, a close fades it out and removes that very element 300 ms later.
 */
class GachaBox {
  /**
   * The box that counts as open, or null. A box that is fading out is no longer current although
   * its element is still in the page, so this field and the DOM can differ for up to 300 ms.
   */
  private current: HTMLElement | null = null;

  constructor(private readonly id: 'gachaResultOverlay' | 'gachaAlertOverlay') {
    // Escape and a shown ending close the box through the overlay table.
    bindOverlay(id, { close: () => this.close(), isOpen: () => this.current !== null });
  }

  show(overlay: HTMLElement): void {
    this.detach();
    // Also a box of this kind that is still fading out goes at once.
    for (let old = byId(this.id); old; old = byId(this.id)) old.remove();
    overlay.id = this.id;
    overlay.addEventListener('click', (event) => {
      if (event.target === overlay) this.close();
    });
    document.body.append(overlay);
    this.current = overlay;
    afterLook('宝箱提示框', BOX_SHOW_DELAY, () => {
      if (this.current === overlay) overlay.classList.add('active');
    });
  }

  close(): void {
    const overlay = this.current;
    if (!overlay) return;
    this.detach();
    overlay.classList.remove('active');
    afterLook('宝箱提示框', BOX_REMOVE_DELAY, () => overlay.remove());
  }

  private detach(): void {
    this.current = null;
  }
}

/**
 * The nodes that later methods change or listen to. They are kept as references from the moment
 * the panel is built, so no method has to look them up by id.
 */
interface ChestPanel {
  overlay: HTMLElement;
  container: HTMLElement;
  tabs: Record<GachaMode, HTMLButtonElement>;
  wrapper: HTMLElement;
  image: HTMLImageElement;
  openButton: HTMLButtonElement;
  modeText: HTMLElement;
  costText: HTMLElement;
  coinsText: HTMLElement;
  poolInfo: HTMLElement;
}

export class TreasureChestSystem {
  /** The opening lock: held from the settled cost of an opening until its result box is built. */
  isOpenning: boolean;
  currentMode: GachaMode;
  /** Names the opening that holds the lock; a new game or a continue lets go of one still running. */
  private openingId = 0;
  private panel: ChestPanel | null = null;
  /**
   * Removes the backdrop listener. Set by bindEvents, run and cleared by destroy.
   */
  private unbind: (() => void) | null = null;
  /**
   * Results and alerts have separate boxes, so an alert does not replace a result that is still
   * showing.
   */
  private readonly resultBox = new GachaBox('gachaResultOverlay');
  private readonly alertBox = new GachaBox('gachaAlertOverlay');

  /**
   * Needs document.body, because init appends the panel at once. The mode is set first so that it
   * agrees with the tab the panel marks as active.
   */
  constructor() {
    this.isOpenning = false;
    this.currentMode = 'normal';
    this.init();
  }

  /**
   * The order matters: bindEvents returns without doing anything while there is no panel.
   */
  init(): void {
    this.createChestOverlay();
    this.bindEvents();
    console.log('[宝箱系统] 开宝箱系统已初始化');
  }

  /**
   * Builds the panel once and leaves it in the page; opening and closing only show and hide it
   * through the overlay table. The mode, cost and coin texts start empty and are filled by
   * openChest.
   */
  createChestOverlay(): void {
    const tab = (mode: GachaMode, icon: string): HTMLButtonElement => {
      const node = button(
        'mode-tab',
        () => this.switchMode(mode),
        el('span', { className: 'mode-tab-icon' }, icon),
        el('span', { className: 'mode-tab-name' }, MODE_NAMES[mode]),
      );
      node.setAttribute('data-mode', mode);
      return node;
    };
    const tabs = { normal: tab('normal', '🪙'), rare: tab('rare', '📺') };
    tabs.normal.classList.add('active');
    const image = el('img', {
      id: 'mainChestImage',
      className: 'chest-image',
      attrs: { src: CHEST_PICTURE, alt: '宝箱' },
    });
    const wrapper = el(
      'div',
      { id: 'chestImageWrapper', className: 'chest-image-wrapper' },
      el('div', { className: 'chest-glow' }),
      image,
    );
    const value = (id: string) => el('span', { id, className: 'chest-cost-value' });
    const modeText = value('currentModeText');
    const costText = value('currentCostText');
    const coinsText = value('playerCoinsText');
    const row = (label: string, valueNode: HTMLElement) =>
      el(
        'div',
        { className: 'chest-cost-row' },
        el('span', { className: 'chest-cost-label' }, label),
        valueNode,
      );
    // The void drops the promise on purpose: the click handler has nothing to wait for, and
    // startOpen reports its outcome through boxes and the log.
    const openButton = button('chest-open-btn', () => void this.startOpen(), '开启宝箱');
    openButton.id = 'chestOpenBtn';
    const poolInfo = el('div', { id: 'chestPoolInfo', className: 'chest-pool-info' });
    const container = el(
      'div',
      { className: 'chest-container sheet' },
      el(
        'div',
        { className: 'sheet-header' },
        el('h3', { className: 'sheet-title' }, '🎁 神秘宝箱'),
        closeButton(() => this.closeChest(), 'close-btn sheet-close'),
      ),
      el('div', { className: 'chest-tabs' }, tabs.normal, tabs.rare),
      el(
        'div',
        { className: 'sheet-body chest-body' },
        wrapper,
        el(
          'div',
          { className: 'chest-cost' },
          row('当前模式:', modeText),
          row('开启消耗:', costText),
          row('你的Varn币:', coinsText),
        ),
        openButton,
        poolInfo,
      ),
    );
    const overlay = el('div', { id: 'treasureChestOverlay', className: 'treasure-chest-overlay' }, container);
    document.body.append(overlay);
    // From here on the other methods have something to work on; each of them tolerates a null
    // panel, which is the state before this line and after destroy.
    this.panel = {
      overlay,
      container,
      tabs,
      wrapper,
      image,
      openButton,
      modeText,
      costText,
      coinsText,
      poolInfo,
    };
  }

  bindEvents(): void {
    const panel = this.panel;
    if (!panel) return;
    // During an opening a tap on the backdrop is ignored without a word.
    const onBackdrop = (event: Event): void => {
      if (event.target === panel.overlay && !this.isOpenning) this.closeChest();
    };
    panel.overlay.addEventListener('click', onBackdrop);
    // The closure keeps the very function that was added, since removeEventListener only works
    // with the same reference.
    this.unbind = () => panel.overlay.removeEventListener('click', onBackdrop);
  }

  /** Escape is ignored during an opening, the × refuses with an alert; an ending takes the chest away. */
  closeFor(reason: CloseReason): void {
    // Goes straight to hidePanel because closeChest would refuse while an opening runs. The
    // animation's timers go on, and startOpen checks isPlaying before it gives anything.
    if (reason === 'ending' || reason === 'begin') this.hidePanel();
    else if (reason === 'escape' && this.isOpenning) return;
    else this.closeChest();
  }

  /**
   * Hides without asking about the lock; callers decide whether closing is allowed. The mode and
   * the tab are reset here, while the texts wait for the next openChest.
   */
  private hidePanel(): void {
    hideOverlay('treasureChestOverlay');
    this.currentMode = 'normal';
    this.markTab('normal');
  }

  openChest(mode: GachaMode = 'normal'): void {
    const panel = this.panel;
    if (!panel) return;
    showOverlay('treasureChestOverlay');
    this.currentMode = asMode(mode);
    this.updateModeDisplay();
    console.log(`[宝箱系统] 打开${MODE_NAMES[this.currentMode]}模式宝箱`);
  }

  /**
   * The path of the × button, of the backdrop and of Escape outside an opening. During an opening
   * it answers with an alert and leaves the panel as it is.
   */
  closeChest(): void {
    if (this.isOpenning) {
      this.showHighPriorityAlert('⚠️ 提示', '开启中，无法关闭');
      return;
    }
    this.hidePanel();
  }

  switchMode(mode: GachaMode): void {
    if (this.isOpenning) {
      this.showHighPriorityAlert('⚠️ 提示', '开启中，无法切换模式');
      return;
    }
    const next = asMode(mode);
    console.log(`[宝箱系统] 开始切换模式: ${this.currentMode} -> ${next}`);
    this.currentMode = next;
    this.markTab(next, true);
    this.updateModeDisplay();
    console.log(`[宝箱系统] 模式切换完成: ${MODE_NAMES[next]}模式`);
  }

  /**
   * Passing the wanted state to toggle leaves exactly one tab active, whatever was marked before.
   * Only a switch by the player asks for the log lines.
   */
  private markTab(mode: GachaMode, report = false): void {
    const panel = this.panel;
    if (!panel) return;
    for (const key of ['normal', 'rare'] as const) {
      const on = key === mode;
      panel.tabs[key].classList.toggle('active', on);
      if (report) console.log(`[宝箱系统] 标签 ${key}: ${on ? '激活' : '取消'}`);
    }
  }

  updateModeDisplay(): void {
    const panel = this.panel;
    if (!panel) return;
    const config = gachaConfig[this.currentMode];
    setText(panel.modeText, `${MODE_NAMES[this.currentMode]}模式`);
    setText(panel.costText, config.costType === 'coins' ? `${config.cost} 🪙` : '观看广告 📺');
    setText(panel.poolInfo, config.hint);
    setClass(panel.container, 'rare-mode', this.currentMode === 'rare');
  }

  /** The coins line, a view of the record: drawn at each opening of the panel and by every redraw while it shows. */
  updatePlayerInfo(): void {
    if (this.panel) setText(this.panel.coinsText, `${Math.floor(gameState.coins)} 🪙`);
  }

  /**
   * One opening; nobody awaits it. Its waits (the shell's answer, the
   * animation) belong to the game that paid: whatever comes after them acts
   * only while that game plays, so an opening never pays into a later game.
   */
  async startOpen(): Promise<void> {
    if (this.isOpenning || !isPlaying()) return;
    const game = currentGame();
    const config = gachaConfig[this.currentMode];
    if (config.costType === 'coins') {
      if (gameState.coins < config.cost) {
        this.showHighPriorityAlert('💰 资金不足', `你需要 ${config.cost} Varn币才能开启`);
        return;
      }
      changeNumber(gameState, 'coins', -config.cost, 'pay');
    } else {
      const answer = readAdAnswer(await this.watchAdForGacha());
      if (!isSameGame(game)) return;
      if (!answer.watched) {
        this.alertAdFailure(answer.code, answer.reason);
        return;
      }
    }
    const opening = ++this.openingId;
    this.isOpenning = true;
    this.setOpenButtonBusy(true);
    // Whatever happens inside, the lock is released: the chest must never stay stuck over the game.
    try {
      const result = this.calculateResult();
      await this.animateOpen(result);
      // A game that ended, or was replaced by a new game or a continue, during the animation gets nothing.
      if (!isSameGame(game)) return;
      this.giveReward(result);
      this.showResult(result);
      requestRedraw();
    } catch (error) {
      console.error('[宝箱系统] 开启宝箱出错:', error);
    } finally {
      // An opening let go of by a new game no longer holds the lock: a later one may.
      if (opening === this.openingId) this.endOpening();
    }
  }

  /** The game that paid for a running opening is gone: its lock and its look go with it. */
  abandonOpening(): void {
    if (!this.isOpenning) return;
    this.openingId += 1;
    this.endOpening();
  }

  private endOpening(): void {
    this.isOpenning = false;
    this.setOpenButtonBusy(false);
    const panel = this.panel;
    if (!panel) return;
    panel.image.style.transform = '';
    panel.wrapper.classList.remove('opening');
    for (const flash of panel.wrapper.querySelectorAll('.chest-flash')) flash.remove();
  }

  /**
   * Disabling stops further clicks on the button, and the class lets the styles show the busy
   * state. Does nothing once destroy has dropped the panel.
   */
  private setOpenButtonBusy(busy: boolean): void {
    const openButton = this.panel?.openButton;
    if (!openButton) return;
    openButton.disabled = busy;
    openButton.classList.toggle('opening', busy);
  }

  /**
   * Two codes have fixed texts of their own; every other code, and a missing one, shows the reason
   * that came with the answer.
   */
  private alertAdFailure(code: string | undefined, reason: string): void {
    if (code === 'NO_NETWORK') this.showHighPriorityAlert('⚠️ 网络未连接', '请检查网络连接后重试');
    else if (code === 'NETWORK_ERROR')
      this.showHighPriorityAlert('🌐 网络不稳定', '网络连接出现问题，请稍后重试');
    else this.showHighPriorityAlert('❌ 广告失败', reason);
  }

  /** The bridge's answer, or a failure where the shell answered a bare null. */
  async watchAdForGacha(): Promise<unknown> {
    const answer = await showRewardAd();
    // Only null and undefined are replaced. Any other value goes on unchanged, and readAdAnswer
    // has to interpret it.
    if (answer !== null && answer !== undefined) return answer;
    console.error('[广告] 调用失败:', new Error('广告接口没有返回结果'));
    return {
      success: false,
      reason: '❌ 广告系统异常\n请稍后重试',
      code: 'SYSTEM_ERROR',
    } satisfies RewardAdResult;
  }

  calculateResult(): GachaPrize {
    const prize = drawPrize(gachaConfig[this.currentMode].pool);
    // Turns a draw without a prize into an error, so callers can rely on a real prize. startOpen
    // catches it and releases the lock.
    if (!prize) throw new Error(`奖池为空: ${this.currentMode}`);
    return prize;
  }

  /**
   * The three stages, only a look: it ends after 3.5 s, or at its next stage
   * once the opening has been let go of. The prize does not change it.
   */
  animateOpen(_result: GachaPrize): Promise<void> {
    const panel = this.panel;
    const image = panel?.image;
    const wrapper = panel?.wrapper;
    const opening = this.openingId;
    const running = (): boolean => opening === this.openingId;
    const place = (x: number, y: number, turn = 0): void => {
      if (image) image.style.transform = `translate(${x}px, ${y}px) rotate(${turn}deg)`;
    };
    const rest = (): void => {
      if (image && running()) image.style.transform = '';
    };
    // An opening let go of shakes no more and draws nothing from the next game's chances.
    const jitter = (intensity: number): number => (platform.random() - 0.5) * intensity;
    const LOOK = '宝箱动画';

    return new Promise((resolve) => {
      const next = (stage: () => void) => () => (running() ? stage() : resolve());
      const burst = (): void => {
        wrapper?.classList.add('opening');
        const flash = el('div', { className: 'chest-flash' });
        wrapper?.append(flash);
        afterLook(LOOK, OPENING.burst, () => {
          flash.remove();
          if (running()) wrapper?.classList.remove('opening');
          resolve();
        });
      };
      const violent = (): void =>
        repeatLook(
          LOOK,
          OPENING.violentTick,
          OPENING.violentTicks,
          () => {
            if (!running()) return;
            const intensity = 10 + platform.random() * 10;
            place(jitter(intensity), jitter(intensity), (platform.random() - 0.5) * 10);
          },
          () => {
            rest();
            afterLook(LOOK, OPENING.secondPause, next(burst));
          },
        );
      repeatLook(
        LOOK,
        OPENING.gatherTick,
        OPENING.gatherTicks,
        (k) => {
          if (!running()) return;
          const intensity = 3 + (k / OPENING.gatherTicks) * 7;
          place(jitter(intensity), jitter(intensity));
        },
        () => {
          rest();
          afterLook(LOOK, OPENING.firstPause, next(violent));
        },
      );
    });
  }

  giveReward(result: GachaPrize): void {
    givePrize(result);
  }

  showResult(result: GachaPrize): void {
    let rarity = '普通';
    let color = '#fff';
    let glowColor = 'rgba(255,255,255,0.3)';
    // Tested before the plain rare flag, so a prize that carries both flags is shown as the higher
    // rarity.
    if (result.ultra_rare) {
      rarity = '传说';
      color = '#ff6b6b';
      glowColor = 'rgba(255,107,107,0.6)';
    } else if (result.rare) {
      rarity = '稀有';
      color = '#ffd700';
      glowColor = 'rgba(255,215,0,0.6)';
    }
    const icon = result.icon || '🎁';
    // An empty string counts as missing here, so the name falls back to the description and then
    // to a fixed text.
    const name = result.name || result.desc || '神秘物品';
    this.createResultOverlay(rarity, color, glowColor, icon, name, result.desc || '');
  }

  createResultOverlay(
    rarity: string,
    color: string,
    glowColor: string,
    icon: string,
    itemName: string,
    itemDesc: string,
  ): void {
    // Shared by the × and the confirm button; the backdrop and Escape reach the same box through
    // GachaBox.
    const close = () => this.closeResult();
    const badge = el('div', { className: 'gacha-rarity' }, `${rarity}品质`);
    // The colours are set inline because they depend on the prize; the fixed look comes from the
    // class names.
    badge.style.color = color;
    badge.style.textShadow = `0 0 20px ${glowColor}`;
    const iconNode = el('div', { className: 'gacha-result-icon' }, icon);
    iconNode.style.textShadow = `0 0 30px ${glowColor}`;
    const nameNode = el('div', { className: 'gacha-result-name' }, itemName);
    nameNode.style.color = color;
    const box = el(
      'div',
      { className: 'gacha-result-box' },
      closeButton(close),
      badge,
      iconNode,
      nameNode,
      el('div', { className: 'gacha-result-desc' }, itemDesc),
      el('div', { className: 'gacha-result-congrats' }, '🎉 恭喜获得！'),
      button('gacha-confirm', close, '确定'),
    );
    this.resultBox.show(el('div', { className: 'gacha-result-overlay' }, box));
  }

  closeResult(): void {
    this.resultBox.close();
  }

  /** Texts go in as text; a line break in the message starts a new line. */
  showHighPriorityAlert(title: string, message: string): void {
    const close = () => this.closeAlert();
    const box = el(
      'div',
      { className: 'gacha-alert-box' },
      closeButton(close),
      el('div', { className: 'gacha-alert-title' }, title),
      el('div', { className: 'gacha-alert-message' }, ...textWithBreaks(message)),
      button('gacha-confirm', close, '确定'),
    );
    // A second alert replaces the first at once, so repeated refusals do not pile up boxes.
    this.alertBox.show(el('div', { className: 'gacha-alert-overlay' }, box));
  }

  closeAlert(): void {
    this.alertBox.close();
  }

  /** Takes the panel and its listeners off the page for good; a box that shows stays. */
  destroy(): void {
    // Each step tolerates having been done before, so a second call is harmless. With the panel
    // gone, openChest and the drawing methods return early.
    this.unbind?.();
    this.unbind = null;
    this.panel?.overlay.remove();
    this.panel = null;
  }
}

/** The slot wheel: only its hidden overlay, which closes on Escape and on its backdrop. */
export class GachaWheelSystem {
  private overlay: HTMLElement | null;
  private unbind: (() => void) | null = null;

  constructor() {
    this.overlay = el('div', { id: 'gachaWheelOverlay', className: 'gacha-wheel-overlay' });
    document.body.append(this.overlay);
    this.bindEvents();
  }

  bindEvents(): void {
    const overlay = this.overlay;
    if (!overlay) return;
    const onBackdrop = (event: Event): void => {
      // Only a click on the overlay itself closes it, not one that bubbles up from a child.
      if (event.target === overlay) this.close();
    };
    overlay.addEventListener('click', onBackdrop);
    this.unbind = () => overlay.removeEventListener('click', onBackdrop);
  }

  close(): void {
    // Does nothing after destroy, when there is no overlay left to hide.
    if (this.overlay) hideOverlay('gachaWheelOverlay');
  }

  destroy(): void {
    this.unbind?.();
    this.unbind = null;
    this.overlay?.remove();
    this.overlay = null;
  }
}

/**
 * Null until page ready, so everything outside the class has to allow for a missing instance.
 */
let treasureChest: TreasureChestSystem | null = null;
let gachaWheel: GachaWheelSystem | null = null;

export function getGachaWheel(): GachaWheelSystem | null {
  return gachaWheel;
}

export function getTreasureChest(): TreasureChestSystem | null {
  return treasureChest;
}

export function openTreasureChest(mode: GachaMode = 'normal'): void {
  console.log(`[宝箱系统] 打开宝箱，模式: ${String(mode)}`);
  // asMode is applied here although openChest repeats it; the log line above shows the mode
  // exactly as the caller passed it. Before page ready there is no chest, and the player gets a
  // message instead.
  if (treasureChest) {
    treasureChest.openChest(asMode(mode));
    return;
  }
  console.error('[宝箱系统] 宝箱系统未初始化');
  showEvent('❌ 错误', '宝箱系统正在加载中，请稍后再试...');
}

// Escape, an ending and the one redraw reach the chest and the wheel through the overlay table.
bindOverlay('treasureChestOverlay', {
  close: (reason) => treasureChest?.closeFor(reason),
  opened: () => treasureChest?.updatePlayerInfo(),
  draw: () => treasureChest?.updatePlayerInfo(),
});

onSessionReset('宝箱开启', () => treasureChest?.abandonOpening());
bindOverlay('gachaWheelOverlay', { close: () => gachaWheel?.close() });

export function cleanupGachaSystem(): void {
  treasureChest?.destroy();
  gachaWheel?.destroy();
  // Whatever else still carries the ids goes too.
  byId('gachaWheelOverlay')?.remove();
  byId('treasureChestOverlay')?.remove();
  console.log('[内存清理] 抽奖系统资源已清理');
}

/** Builds the chest and the wheel at page ready, the wheel first. Runs once, at load. */
export function initTreasureChest(): void {
  // Only registers the work. The constructors append to document.body and therefore have to wait
  // until the page is ready.
  onPageReady('gachaWheel', () => {
    gachaWheel = new GachaWheelSystem();
  });
  onPageReady('treasureChest', () => {
    treasureChest = new TreasureChestSystem();
  });
}

/** Test support: builds both instances afresh on the current page. */
export function createGachaSystemForTests(): TreasureChestSystem {
  // The old instances go first because the new overlays carry the same ids, and two elements with
  // one id would make lookups ambiguous.
  gachaWheel?.destroy();
  treasureChest?.destroy();
  gachaWheel = new GachaWheelSystem();
  treasureChest = new TreasureChestSystem();
  return treasureChest;
}

/** Test support: back to the state before page ready. */
export function forgetGachaSystemForTests(): void {
  gachaWheel?.destroy();
  treasureChest?.destroy();
  // Clearing the variables as well makes the getters return null again and sends openTreasureChest
  // down its not-yet-loaded path.
  gachaWheel = null;
  treasureChest = null;
}

// Importing this module is enough to get the chest and the wheel; no caller has to start them.
initTreasureChest();
