// Publishes the shop list, the prize pools and the chest modes under their
// global names as soon as the tables load, before any game logic.
import { publish } from '../core/globals';
import { gachaConfig, gachaNormalPool, gachaRarePool, shopItems } from './shop-data';

declare module '../core/globals' {
  interface QuorvaneGlobals {
    shopItems: typeof shopItems;
    gachaNormalPool: typeof gachaNormalPool;
    gachaRarePool: typeof gachaRarePool;
    gachaConfig: typeof gachaConfig;
  }
}
publish('shopItems', shopItems);
publish('gachaNormalPool', gachaNormalPool);
publish('gachaRarePool', gachaRarePool);
publish('gachaConfig', gachaConfig);
