// The page's one script. Imports run in this order, which is the load order
// of the game: the data tables first, then the progression systems, the
// core record and upkeep, the game's operations, and last the entry step.
// The game's faces, cut by the build to the characters the game shows.
import 'virtual:game-fonts.css';
import '../ui/style.css';
import '../ui/sheet.css';
import '../ui/render-bounds.css';

import '../world/weather-table';
import '../world/event-prose';
import '../core/game-data';
import '../items/catalogue';
import '../scenes/scene-table';
import '../combat/enemy-table';
import '../economy/shop-tables';
import '../meta/achievement-table';
import '../combat/new-systems';
import '../economy/native-shell';
import '../economy/AD广告激励API';
import '../core/limits';
import '../core/state';
import '../core/upkeep';
import '../economy/gacha-wheel';

// The game's operations.
import '../ui/log';
import '../ui/popup';
import '../ui/modal';
import './status';
import '../items/inventory';
import '../items/inventory-view';
import '../items/item-actions';
import '../items/fragments';
import './lifecycle';
import '../ui/controls';
import '../scenes/scene-view';
import '../scenes/supplies';
import '../scenes/observe-call';
import '../scenes/choice-dispatch';
import '../combat/fight';
import '../scenes/abilities';
import '../scenes/ability-panel';
import '../scenes/story-events';
import '../world/events';
import '../world/chain-engine';
import '../world/event-choice';
import '../world/event-overlay';
import '../world/random-event-tick';
import '../combat/victory';
import '../combat/slave-panel';
import '../combat/domain-warning';
import '../meta/achievements';
import '../meta/achievement-panel';
import '../meta/endings';
import '../ui/drag';
import '../world/environment';
import '../world/survival';
import '../world/hallucinations';
import '../ui/display-modes';
import './input';
import '../economy/shop';
import '../economy/ad-overlay';
import '../ui/phone-layout';
import '../help/help-system';
import './page-names';

import './main';
