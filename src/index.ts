// The page's one script. Imports run in this order, which is the load order
// of the game: the data tables first, then the progression systems, the
// core record and upkeep, the game's operations, and last the entry step.
import './ui/style.css';
import './ui/sheet.css';

import './core/game-data';
import './items/catalogue';
import './scenes/scene-table';
import './combat/enemy-table';
import './combat/new-systems';
import './core/limits';
import './core/state';
import './core/upkeep';

// The game's operations.
import './ui/log';
import './ui/popup';
import './ui/modal';
import './ui/status';
import './items/inventory';
import './items/inventory-view';
import './items/item-actions';
import './items/fragments';
import './core/lifecycle';
import './ui/controls';
import './scenes/scene-view';
import './scenes/supplies';
import './scenes/observe-call';
import './scenes/choice-dispatch';
import './combat/fight';
import './meta/achievements';
import './meta/achievement-panel';
import './meta/endings';
import './ui/drag';
import './ui/display-modes';
import './ui/input';

import './core/main';
