// The names the page reaches the game by, published from here and nowhere
// else: the operations that the page's data-action attributes name, and the
// operations and records the game's developer pages and outside callers know
// by name. Inside the game every call goes by import; this module is only the
// page's door. (The data tables, the game state and the core's limits and
// upkeep publish themselves where they load, since the developer pages load
// them alone.)
import { publish, publishAccessor } from '../core/globals';
import { avoidDomain, enterDomain, showDomainWarning } from '../combat/domain-warning';
import {
  addCombatLog,
  combatAttack,
  combatDefend,
  combatEscape,
  combatFlee,
  combatItem,
  enemyTurn,
  getCurrentEnemy,
  isCombatDefending,
  startCombat,
  updateEnemyHp,
} from '../combat/fight';
import {
  domainSystem,
  equipmentSystem,
  ghostTitleSystem,
  sequenceSystem,
  slaveSystem,
} from '../combat/new-systems';
import {
  confirmFusion,
  renderSlavePanel,
  setSlaveActive,
  setSlaveStandby,
  switchSlaveTab,
  toggleSlaves,
} from '../combat/slave-panel';
import { chooseAbsorb, chooseFusion, cleanupAfterCombat, showCombatChoice } from '../combat/victory';
import { showRewardAd } from '../economy/AD广告激励API';
import { cancelAd } from '../economy/ad-overlay';
import {
  cleanupGachaSystem,
  getGachaWheel,
  getTreasureChest,
  initTreasureChest,
  openTreasureChest,
} from '../economy/gacha-wheel';
import { buyItem, renderShop, toggleShop } from '../economy/shop';
import { initHelpSystem, switchHelpTab, toggleHelp } from '../help/help-system';
import { exchangeFragment, synthesizeFragment, useFragment } from '../items/fragments';
import { addItemToInventory } from '../items/inventory';
import { getSelectedItem, renderInventory, showItemDetail, toggleInventory } from '../items/inventory-view';
import {
  equipArmor,
  equipItem,
  equipWeapon,
  sellSelectedItem,
  unequipItem,
  useSelectedItem,
} from '../items/item-actions';
import { renderAchievements, toggleAchievements } from '../meta/achievement-panel';
import { checkAchievements, unlockAchievement } from '../meta/achievements';
import { determineEnding, showEnding } from '../meta/endings';
import { handleAbility } from '../scenes/abilities';
import { toggleAbility, toggleSkillPanel, updateAbilityIcons } from '../scenes/ability-panel';
import { handleChoice, makeChoice } from '../scenes/choice-dispatch';
import { handleCall, handleObserve } from '../scenes/observe-call';
import { changeScene, updateScene } from '../scenes/scene-view';
import { handleSpecialEvent } from '../scenes/story-events';
import { handleLoot, handleScavenge, handleSearch } from '../scenes/supplies';
import { toggleLightweightMode, togglePerformanceMode } from '../ui/display-modes';
import {
  cleanupAllDraggables,
  draggableCleanupMap,
  initLogPanelDrag,
  initSequenceDisplayDrag,
  makeElementDraggable,
  removeElementDraggable,
} from '../ui/drag';
import { checkPlayerDeath, gameOver } from '../meta/game-over';
import {
  loadGame,
  returnToMenu,
  saveGame,
  showNoSaveModal,
  startNewGame,
  startNewGameFromModal,
} from './lifecycle';
import { addLog } from '../ui/log';
import { closeModal, closeModalOnOverlay, showModal } from '../ui/modal';
import { closeEvent, showDamageEffect, showEvent } from '../ui/popup';
import { toggleAttributePanel, uiStateCache, updateAttributePanel, updateUI } from './status';
import { chainEvents } from '../world/chain-events';
import {
  handleChainChoice,
  showChainStep,
  startChainEvent,
  updateChainIndicator,
} from '../world/chain-engine';
import {
  applyEnvironmentEffects,
  startEnvironmentSystem,
  updateEnvironment,
  updateEnvironmentUI,
} from '../world/environment';
import { closeEventChoice, handleEventChoice, triggerEvent } from '../world/event-choice';
import { startHallucinationSystem, triggerHallucination } from '../world/hallucinations';
import { checkRandomEvent, startRandomEventSystem } from '../world/random-event-tick';
import { startSurvivalSystem, updateSurvival } from '../world/survival';

/**
 * Declaration merging: this block adds members to the QuorvaneGlobals interface of core/globals,
 * so code that reads a published name through that interface gets the type of the function or
 * record behind it. It is types only and leaves nothing at run time, so a member here publishes
 * nothing by itself; the publish calls below do that. A new name with a typed reader needs both.
 */
declare module '../core/globals' {
  interface QuorvaneGlobals {
    /**
     * Taking the type from the imported binding means that a changed parameter or result shows up
     * as a compile error in code that uses this interface, where a signature written out by hand
     * would go stale. The import list and these members therefore change together.
     */
    startNewGame: typeof startNewGame;
    /**
     * A call through this name only requests a drawing: updateUI in status.ts returns before the
     * page changes, and several calls within one frame end in a single redraw. A caller that sets
     * hp to 42 and reads hpValue at once still finds the old text.
     */
    updateUI: typeof updateUI;
    addItemToInventory: typeof addItemToInventory;
    updateScene: typeof updateScene;
    updateAbilityIcons: typeof updateAbilityIcons;
    checkAchievements: typeof checkAchievements;
    showEnding: typeof showEnding;
    startEnvironmentSystem: typeof startEnvironmentSystem;
    startSurvivalSystem: typeof startSurvivalSystem;
    startRandomEventSystem: typeof startRandomEventSystem;
    startHallucinationSystem: typeof startHallucinationSystem;
    initLogPanelDrag: typeof initLogPanelDrag;
    initSequenceDisplayDrag: typeof initSequenceDisplayDrag;
    closeEventChoice: typeof closeEventChoice;
    toggleInventory: typeof toggleInventory;
    renderShop: typeof renderShop;
    startCombat: typeof startCombat;
    combatEscape: typeof combatEscape;
    handleAbility: typeof handleAbility;
    handleSpecialEvent: typeof handleSpecialEvent;
    startChainEvent: typeof startChainEvent;
    toggleShop: typeof toggleShop;
    /**
     * Looser than the function's own type: event is unknown here, so a caller outside the game can
     * pass a plain object without having the event type. The price is that the compiler no longer
     * checks the second argument. The publish call below uses a matching type assertion, which has
     * no effect at run time, so no conversion or check happens there either.
     */
    triggerEvent: (eventId: string, event: unknown) => void;
    showDomainWarning: typeof showDomainWarning;
    enterDomain: typeof enterDomain;
    avoidDomain: typeof avoidDomain;
    /**
     * ReturnType, not typeof, because this name is published through an accessor: a reader sees
     * the value that getCurrentEnemy returns and writes currentEnemy, without parentheses. The
     * other names handed to publishAccessor below, combatDefending, treasureChest, gachaWheel and
     * selectedItem, are typed in the same way. Moving one of them to plain publish would make its
     * type here wrong.
     */
    currentEnemy: ReturnType<typeof getCurrentEnemy>;
    combatDefending: ReturnType<typeof isCombatDefending>;
    combatAttack: typeof combatAttack;
    combatDefend: typeof combatDefend;
    combatItem: typeof combatItem;
    combatFlee: typeof combatFlee;
    enemyTurn: typeof enemyTurn;
    updateEnemyHp: typeof updateEnemyHp;
    addCombatLog: typeof addCombatLog;
    sequenceSystem: typeof sequenceSystem;
    ghostTitleSystem: typeof ghostTitleSystem;
    equipmentSystem: typeof equipmentSystem;
    domainSystem: typeof domainSystem;
    slaveSystem: typeof slaveSystem;
    toggleSlaves: typeof toggleSlaves;
    switchSlaveTab: typeof switchSlaveTab;
    renderSlavePanel: typeof renderSlavePanel;
    setSlaveActive: typeof setSlaveActive;
    setSlaveStandby: typeof setSlaveStandby;
    confirmFusion: typeof confirmFusion;
    showCombatChoice: typeof showCombatChoice;
    chooseAbsorb: typeof chooseAbsorb;
    chooseFusion: typeof chooseFusion;
    cleanupAfterCombat: typeof cleanupAfterCombat;
    showRewardAd: typeof showRewardAd;
    /**
     * The type is whatever the getter declares, null or undefined included if it allows them, so
     * under strict null checks a reader has to deal with the same cases as a caller of
     * getTreasureChest.
     */
    treasureChest: ReturnType<typeof getTreasureChest>;
    gachaWheel: ReturnType<typeof getGachaWheel>;
    openTreasureChest: typeof openTreasureChest;
    initTreasureChest: typeof initTreasureChest;
    buyItem: typeof buyItem;
    toggleHelp: typeof toggleHelp;
    switchHelpTab: typeof switchHelpTab;
    initHelpSystem: typeof initHelpSystem;
    useFragment: typeof useFragment;
    synthesizeFragment: typeof synthesizeFragment;
    exchangeFragment: typeof exchangeFragment;
    renderInventory: typeof renderInventory;
    showItemDetail: typeof showItemDetail;
    selectedItem: ReturnType<typeof getSelectedItem>;
    useSelectedItem: typeof useSelectedItem;
    equipItem: typeof equipItem;
    equipWeapon: typeof equipWeapon;
    equipArmor: typeof equipArmor;
    unequipItem: typeof unequipItem;
    sellSelectedItem: typeof sellSelectedItem;
    toggleAchievements: typeof toggleAchievements;
    renderAchievements: typeof renderAchievements;
    unlockAchievement: typeof unlockAchievement;
    determineEnding: typeof determineEnding;
    toggleSkillPanel: typeof toggleSkillPanel;
    toggleAbility: typeof toggleAbility;
    makeChoice: typeof makeChoice;
    handleChoice: typeof handleChoice;
    handleObserve: typeof handleObserve;
    handleCall: typeof handleCall;
    changeScene: typeof changeScene;
    handleSearch: typeof handleSearch;
    handleLoot: typeof handleLoot;
    handleScavenge: typeof handleScavenge;
    togglePerformanceMode: typeof togglePerformanceMode;
    toggleLightweightMode: typeof toggleLightweightMode;
    makeElementDraggable: typeof makeElementDraggable;
    removeElementDraggable: typeof removeElementDraggable;
    draggableCleanupMap: typeof draggableCleanupMap;
    gameOver: typeof gameOver;
    checkPlayerDeath: typeof checkPlayerDeath;
    loadGame: typeof loadGame;
    showNoSaveModal: typeof showNoSaveModal;
    startNewGameFromModal: typeof startNewGameFromModal;
    saveGame: typeof saveGame;
    returnToMenu: typeof returnToMenu;
    addLog: typeof addLog;
    showModal: typeof showModal;
    closeModal: typeof closeModal;
    closeModalOnOverlay: typeof closeModalOnOverlay;
    showEvent: typeof showEvent;
    closeEvent: typeof closeEvent;
    showDamageEffect: typeof showDamageEffect;
    /**
     * Written out because typeof would also show the optional parameters g and needs, whose types
     * status.ts does not export. Seen from outside, the function takes nothing, which matches the
     * arrow function published under this name below.
     */
    updateAttributePanel: () => void;
    toggleAttributePanel: typeof toggleAttributePanel;
    /**
     * The fields hold what was drawn, not the raw record: hp, sanity and time are texts such as
     * 100/100, coins is floored, and pollution is the percentage of the growth bar. A growth of 15
     * is therefore stored as 25. Each field is null until the first drawing, and survival stays
     * null while the record has no survival part.
     */
    uiStateCache: typeof uiStateCache;
    chainEvents: typeof chainEvents;
    showChainStep: typeof showChainStep;
    handleChainChoice: typeof handleChainChoice;
    updateChainIndicator: typeof updateChainIndicator;
    updateEnvironment: typeof updateEnvironment;
    updateEnvironmentUI: typeof updateEnvironmentUI;
    applyEnvironmentEffects: typeof applyEnvironmentEffects;
    handleEventChoice: typeof handleEventChoice;
    triggerHallucination: typeof triggerHallucination;
    checkRandomEvent: typeof checkRandomEvent;
    updateSurvival: typeof updateSurvival;
  }
}

// combat/domain-warning
publish('showDomainWarning', showDomainWarning);
// These calls run while the module loads. Imports are evaluated first, whatever their place in the
// text, so the functions and records passed here come from modules that have already been reached.
// Each name is published once in this list, so the order of the calls does not decide which value
// a name ends up with.
publish('enterDomain', enterDomain);
publish('avoidDomain', avoidDomain);
// combat/fight
publishAccessor('currentEnemy', getCurrentEnemy);
// The getter itself is passed, without calling it. An argument to plain publish is evaluated once,
// at load, so a flag handed over that way would stay at its starting value while the fight
// module's own one changes; a function can be asked again at each read.
publishAccessor('combatDefending', isCombatDefending);
publish('startCombat', startCombat);
publish('combatAttack', combatAttack);
publish('combatDefend', combatDefend);
publish('combatItem', combatItem);
publish('combatFlee', combatFlee);
publish('enemyTurn', enemyTurn);
publish('updateEnemyHp', updateEnemyHp);
publish('addCombatLog', addCombatLog);
publish('combatEscape', combatEscape);
// combat/new-systems
publish('sequenceSystem', sequenceSystem);
publish('ghostTitleSystem', ghostTitleSystem);
// Plain publish suits a record like this as long as its module changes it in place. The argument
// is read once here, so if the module ever began to assign a new object to the export, this name
// would need an accessor such as the one for currentEnemy.
publish('equipmentSystem', equipmentSystem);
publish('domainSystem', domainSystem);
publish('slaveSystem', slaveSystem);
// combat/slave-panel
publish('toggleSlaves', toggleSlaves);
// The string is the contract and the second argument is only the current binding. The function can
// be renamed inside the game if the string stays, but the string has to match, letter for letter,
// what the page or an outside caller uses; the test beside this module looks up each data-action
// value of index.html by that exact text.
publish('switchSlaveTab', switchSlaveTab);
publish('renderSlavePanel', renderSlavePanel);
publish('setSlaveActive', setSlaveActive);
publish('setSlaveStandby', setSlaveStandby);
publish('confirmFusion', confirmFusion);
// combat/victory
publish('showCombatChoice', showCombatChoice);
publish('chooseAbsorb', chooseAbsorb);
publish('chooseFusion', chooseFusion);
publish('cleanupAfterCombat', cleanupAfterCombat);
// economy/AD广告激励API
publish('showRewardAd', showRewardAd);
// economy/ad-overlay
publish('cancelAd', cancelAd);
// economy/gacha-wheel
publishAccessor('treasureChest', getTreasureChest);
// Writing getGachaWheel() here would fix the name to whatever the wheel was while the module
// loaded, and would not fit an accessor, which takes the function.
publishAccessor('gachaWheel', getGachaWheel);
publish('openTreasureChest', openTreasureChest);
// Passed, not called: loading this module sets up no chest. The same goes for the other init and
// start operations in the list, which run only when somebody calls them, so publishing one must
// not be mistaken for starting it.
publish('initTreasureChest', initTreasureChest);
publish('cleanupGachaSystem', cleanupGachaSystem);
// economy/shop
publish('toggleShop', toggleShop);
publish('renderShop', renderShop);
publish('buyItem', buyItem);
// help/help-system
publish('toggleHelp', toggleHelp);
publish('switchHelpTab', switchHelpTab);
publish('initHelpSystem', initHelpSystem);
// items/fragments
publish('useFragment', useFragment);
publish('synthesizeFragment', synthesizeFragment);
publish('exchangeFragment', exchangeFragment);
// items/inventory-view
publish('renderInventory', renderInventory);
publish('showItemDetail', showItemDetail);
publish('toggleInventory', toggleInventory);
// Only a function for reading is handed over, so this line offers outside callers no way to change
// the selection by assigning to the name.
publishAccessor('selectedItem', getSelectedItem);
// items/inventory
publish('addItemToInventory', addItemToInventory);
// items/item-actions
publish('useSelectedItem', useSelectedItem);
publish('equipItem', equipItem);
publish('equipWeapon', equipWeapon);
publish('equipArmor', equipArmor);
publish('unequipItem', unequipItem);
publish('sellSelectedItem', sellSelectedItem);
// meta/achievement-panel
publish('toggleAchievements', toggleAchievements);
publish('renderAchievements', renderAchievements);
// meta/achievements
publish('checkAchievements', checkAchievements);
// The test for this module covers only the names that index.html gives in data-action. Removing or
// misspelling a name that a developer page alone uses can leave that test passing, so look through
// those callers as well before changing a string here.
publish('unlockAchievement', unlockAchievement);
// meta/endings
publish('determineEnding', determineEnding);
publish('showEnding', showEnding);
// scenes/abilities
publish('handleAbility', handleAbility);
// scenes/ability-panel
publish('toggleSkillPanel', toggleSkillPanel);
publish('toggleAbility', toggleAbility);
publish('updateAbilityIcons', updateAbilityIcons);
// scenes/choice-dispatch
publish('makeChoice', makeChoice);
publish('handleChoice', handleChoice);
// scenes/observe-call
publish('handleObserve', handleObserve);
publish('handleCall', handleCall);
// scenes/scene-view
publish('updateScene', updateScene);
publish('changeScene', changeScene);
// scenes/story-events
publish('handleSpecialEvent', handleSpecialEvent);
// scenes/supplies
publish('handleSearch', handleSearch);
publish('handleLoot', handleLoot);
publish('handleScavenge', handleScavenge);
// ui/display-modes
publish('togglePerformanceMode', togglePerformanceMode);
publish('toggleLightweightMode', toggleLightweightMode);
// ui/drag
publish('makeElementDraggable', makeElementDraggable);
publish('removeElementDraggable', removeElementDraggable);
publish('cleanupAllDraggables', cleanupAllDraggables);
publish('initLogPanelDrag', initLogPanelDrag);
publish('initSequenceDisplayDrag', initSequenceDisplayDrag);
// The argument is the drag module's own map, not a copy made for outside readers, so treat it as
// that module's working state: its contents go with the make and remove operations published
// above.
publish('draggableCleanupMap', draggableCleanupMap);
// ui/game-over
publish('gameOver', gameOver);
publish('checkPlayerDeath', checkPlayerDeath);
// ui/lifecycle
publish('startNewGame', startNewGame);
publish('loadGame', loadGame);
publish('showNoSaveModal', showNoSaveModal);
publish('startNewGameFromModal', startNewGameFromModal);
publish('saveGame', saveGame);
publish('returnToMenu', returnToMenu);
// ui/log
publish('addLog', addLog);
// ui/modal
publish('showModal', showModal);
publish('closeModal', closeModal);
publish('closeModalOnOverlay', closeModalOnOverlay);
// ui/popup
publish('showEvent', showEvent);
publish('closeEvent', closeEvent);
publish('showDamageEffect', showDamageEffect);
// ui/status
publish('updateUI', updateUI);
// The arrow function drops whatever the caller passes, so the defaults in status.ts apply and
// growth and needs are worked out afresh from the record. Published directly, a call with an
// argument, say an event object, would take it as g, and attrPollution would read
// undefined/undefined. Unlike updateUI, this draws the panel at once instead of waiting for the
// next frame.
publish('updateAttributePanel', () => updateAttributePanel());
// No wrapper is needed here: toggleAttributePanel declares no parameters and always works on the
// same panel id, so an extra argument from a caller changes nothing.
publish('toggleAttributePanel', toggleAttributePanel);
// drawStatusBar fills this record in place with Object.assign and never puts another object in its
// stead, which is why it can go out by plain publish. Writing to it does not alter the page, since
// the bar compares with the page's own content, and the next drawing overwrites the fields.
publish('uiStateCache', uiStateCache);
// world/chain-engine
publish('chainEvents', chainEvents);
publish('startChainEvent', startChainEvent);
publish('showChainStep', showChainStep);
publish('handleChainChoice', handleChainChoice);
publish('updateChainIndicator', updateChainIndicator);
// world/environment
publish('startEnvironmentSystem', startEnvironmentSystem);
publish('updateEnvironment', updateEnvironment);
publish('updateEnvironmentUI', updateEnvironmentUI);
publish('applyEnvironmentEffects', applyEnvironmentEffects);
// world/event-choice
publish('triggerEvent', triggerEvent as (eventId: string, event: unknown) => void);
publish('handleEventChoice', handleEventChoice);
publish('closeEventChoice', closeEventChoice);
// world/hallucinations
publish('startHallucinationSystem', startHallucinationSystem);
publish('triggerHallucination', triggerHallucination);
// world/random-event-tick
publish('startRandomEventSystem', startRandomEventSystem);
publish('checkRandomEvent', checkRandomEvent);
// world/survival
publish('startSurvivalSystem', startSurvivalSystem);
// A module is evaluated once however many others import it, so this list runs once per page load.
// Nothing here takes a name back again.
publish('updateSurvival', updateSurvival);
