// The phone's bands. On a phone the status rows keep three lines whatever their
// values read (style.css); only a value far beyond any game's (a day count of
// thousands) could wrap one further. The scene card and the rank badge are
// placed from the rows' height, handed over as --top-band, so the card never
// slides under the rows, even then.
//
// Below the card, on a phone too short for two panels above the bottom bar,
// the log, the attribute panel and the ability list share one band: one of them
// at a time is seen there, the one brought forward last. The rank badge and the
// "✨" button each bring their own panel forward, or close it when it is the one
// in front; a closed panel leaves the band to the one brought forward before
// it. At a page's first game the log lies in front of the attribute panel,
// which is shown but behind, so the opening lines are read without closing
// anything; the badge brings the panel forward.
import { byId, setClass } from './dom';
import { isOverlayOpen, toggleOverlay } from './overlays';

export function trackTopBand(): void {
  const container = byId('gameContainer');
  const row = container?.querySelector<HTMLElement>('.top-row');
  if (!container || !row || typeof ResizeObserver === 'undefined') return;
  let last = -1;
  new ResizeObserver(() => {
    const height = Math.ceil(row.getBoundingClientRect().height);
    // Out of display (the start screen) the rows measure 0: keep the last band.
    if (height === 0 || height === last) return;
    last = height;
    container.style.setProperty('--top-band', `${height}px`);
  }).observe(row);
}

/** The panels that share the log's band on a short phone. */
export type BandPanel = 'attributePanel' | 'skillContent';
type BandMember = BandPanel | 'logPanel';

/** Where the three share one band; style.css hides the ones behind under the same query. */
export const SHARED_BAND_QUERY = '(max-width: 600px) and (max-height: 799.98px)';

/** The class of a panel that is open but behind another in the shared band. */
export const BEHIND = 'behind-in-band';

/** The order in which they were brought forward, the last in front; the log never closes. */
const FIRST_ORDER: readonly BandMember[] = ['skillContent', 'attributePanel', 'logPanel'];
let order: BandMember[] = [...FIRST_ORDER];

const isOpen = (member: BandMember): boolean => member === 'logPanel' || isOverlayOpen(member);

/** What the shared band shows: the last brought forward of those open. */
export function frontOfLogBand(): BandMember {
  for (let i = order.length - 1; i >= 0; i--) {
    const member = order[i]!;
    if (isOpen(member)) return member;
  }
  return 'logPanel';
}

let sharedBand: MediaQueryList | null = null;

/** Whether the screen is one where the log's band is shared (a media query: no layout is read). */
export function sharesLogBand(): boolean {
  if (typeof matchMedia !== 'function') return false;
  sharedBand ??= matchMedia(SHARED_BAND_QUERY);
  return sharedBand.matches;
}

/**
 * Marks the open panels that lie behind the one in front. The marks are kept on every screen;
 * only where the band is shared does the style sheet hide what they mark, so a phone turned
 * from tall to short shows the right panel without being told.
 */
export function arrangeLogBand(): void {
  const front = frontOfLogBand();
  for (const member of order) {
    if (member === 'logPanel') continue;
    setClass(member, BEHIND, member !== front && isOpen(member));
  }
}

function bringForward(member: BandPanel): void {
  order = [...order.filter((m) => m !== member), member];
}

/**
 * The badge's and the "✨" button's tap. A panel in front closes, one that is closed opens in
 * front; where the band is shared, one open behind another comes forward instead of closing
 * unseen. True when the panel is open (and in front) afterwards.
 */
export function toggleInLogBand(panel: BandPanel): boolean {
  const behind = isOverlayOpen(panel) && frontOfLogBand() !== panel && sharesLogBand();
  const open = behind || toggleOverlay(panel);
  if (open) bringForward(panel);
  arrangeLogBand();
  return open;
}

/** Test support: the band as a freshly loaded page has it. */
export function resetLogBandForTests(): void {
  order = [...FIRST_ORDER];
  arrangeLogBand();
}

if (typeof document !== 'undefined') {
  trackTopBand();
  arrangeLogBand();
}
