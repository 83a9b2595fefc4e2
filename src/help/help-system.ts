// The help overlay: six articles of constant text behind six tabs. Help reads
// no game state; the selected tab lives in the page only and stays across
// closing and reopening. The articles come in a script of their own once the
// page has loaded (or when help opens first): until it has run, the content
// area holds a wait line, and the selected article is drawn when it arrives.
import './help-system-styles.css';
import { onPageReady } from '../core/page-ready';
import { byId, el } from '../ui/dom';
import { bindOverlay, toggleOverlay } from '../ui/overlays';
import { articleNodes } from './help-article';
import {
  HELP_SCRIPT_FILE,
  HELP_TOPIC_KEYS,
  takeHandedOverTopics,
  type HelpTopicKey,
  type HelpTopics,
} from './help-handover';

export const HELP_WAIT_LINE = '帮助内容载入中……';
export const HELP_FAILED_LINE = '帮助内容未能载入，请关闭后重新打开。';

function isTopicKey(key: string): key is HelpTopicKey {
  return (HELP_TOPIC_KEYS as readonly string[]).includes(key);
}

let currentHelpTab: HelpTopicKey = 'basic';
let topics: HelpTopics | null = null;
let loading: HTMLScriptElement | null = null;
let failed = false;
/** The topic whose article the content area holds, null while it holds a wait line. */
let drawnTopic: HelpTopicKey | null = null;

export function getCurrentHelpTab(): HelpTopicKey {
  return currentHelpTab;
}

function drawLine(content: HTMLElement, text: string): void {
  content.replaceChildren(el('p', { className: 'help-wait' }, text));
}

/** Draws one topic into the content area, from its top; an unknown key changes nothing. */
export function renderHelpContent(tab: string): void {
  if (!isTopicKey(tab)) return;
  const content = byId('helpContent');
  if (!content) return;
  // Scroll before drawing: the old article's layout is still clean, so the scroll forces none.
  scrollToTop(content);
  if (topics) content.replaceChildren(...articleNodes(topics[tab].content));
  else drawLine(content, failed ? HELP_FAILED_LINE : HELP_WAIT_LINE);
  drawnTopic = topics ? tab : null;
}

function scrollToTop(content: HTMLElement): void {
  if (content.scrollTop !== 0) content.scrollTop = 0;
}

/** Takes the articles in (from their script, or a test) and draws the selected one. */
export function receiveHelpTopics(table: HelpTopics): void {
  topics = table;
  failed = false;
  renderHelpContent(currentHelpTab);
}

/** Adds the articles' script to the page once; a failed load may be asked again. */
export function loadHelpTopics(): void {
  if (topics || loading) return;
  const script = document.createElement('script');
  script.src = import.meta.env.DEV ? '/src/help/help-script.ts' : HELP_SCRIPT_FILE;
  // The development server serves modules; the package has only plain scripts.
  if (import.meta.env.DEV) script.type = 'module';
  script.addEventListener('load', () => {
    loading = null;
    const table = takeHandedOverTopics();
    if (table) receiveHelpTopics(table);
    else failLoad();
  });
  script.addEventListener('error', () => {
    loading = null;
    failLoad();
  });
  loading = script;
  document.head.append(script);
}

function failLoad(): void {
  failed = true;
  renderHelpContent(currentHelpTab);
}

export function toggleHelp(): void {
  toggleOverlay('helpOverlay');
}

bindOverlay('helpOverlay', {
  opened: () => {
    // A load that failed is asked again on the next opening.
    failed = false;
    // The article drawn at the last opening is kept; it only goes back to its top.
    const content = byId('helpContent');
    if (content && drawnTopic === currentHelpTab) scrollToTop(content);
    else renderHelpContent(currentHelpTab);
    loadHelpTopics();
  },
});

/** Selects a topic: only its tab is marked, and its article is drawn. */
export function switchHelpTab(tab: string): void {
  if (!isTopicKey(tab)) return;
  currentHelpTab = tab;
  for (const button of document.querySelectorAll<HTMLElement>('#helpOverlay .help-tab')) {
    const selected = button.getAttribute('data-arg') === tab;
    button.classList.toggle('active', selected);
    button.setAttribute('aria-selected', String(selected));
  }
  renderHelpContent(tab);
}

/**
 * Draws the first topic (or the wait line) and asks for the articles once the
 * page has loaded, so their script is never read before the first screen;
 * Escape closes help through the page's one key handler.
 */
export function initHelpSystem(): void {
  renderHelpContent('basic');
  if (document.readyState === 'complete') loadHelpTopics();
  else window.addEventListener('load', loadHelpTopics, { once: true });
}

/** Test support: the page-load state of help (`table`: the articles already in). */
export function resetHelpForTests(table: HelpTopics | null = null): void {
  currentHelpTab = 'basic';
  topics = table;
  loading?.remove();
  loading = null;
  failed = false;
  drawnTopic = null;
}

onPageReady('help', initHelpSystem);
