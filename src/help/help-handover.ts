// The help articles travel in a script of their own, loaded after the first
// screen, so the page's script stays small. The two scripts meet here: the
// articles' script leaves its table in one global slot, and the help view takes
// it from there once that script has run.
import type { HelpPart } from './help-article';

export const HELP_TOPIC_KEYS = ['basic', 'sequence', 'ghost', 'slave', 'combat', 'shortcut'] as const;
export type HelpTopicKey = (typeof HELP_TOPIC_KEYS)[number];

/** One article: `title` is the caption of its tab, `content` the article itself. */
export interface HelpTopic {
  title: string;
  content: readonly HelpPart[];
}

export type HelpTopics = Readonly<Record<HelpTopicKey, HelpTopic>>;

/** The articles' script in the package, relative to the game page. */
export const HELP_SCRIPT_FILE = 'assets/help-topics.js';

const SLOT = '__quorvaneHelpTopics';
type Slot = { [SLOT]?: unknown };

/** Called by the articles' script when it runs. */
export function handOverHelpTopics(topics: HelpTopics): void {
  (globalThis as Slot)[SLOT] = topics;
}

function isTopics(value: unknown): value is HelpTopics {
  if (typeof value !== 'object' || value === null) return false;
  const table = value as Record<string, Partial<HelpTopic> | undefined>;
  return HELP_TOPIC_KEYS.every(
    (key) => typeof table[key]?.title === 'string' && Array.isArray(table[key]?.content),
  );
}

/** The table the articles' script left, taken out of the slot; null when there is none or it is not one. */
export function takeHandedOverTopics(): HelpTopics | null {
  const slot = globalThis as Slot;
  const topics = slot[SLOT];
  delete slot[SLOT];
  return isTopics(topics) ? topics : null;
}
