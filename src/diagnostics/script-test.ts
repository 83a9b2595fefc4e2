// Writes to the console whether the game's start functions are defined.
import { publish } from '../core/globals';
import { loadGame, startNewGame } from '../app/lifecycle';
import '../scenes/scene-table';
import { applyPageStyle } from './page-style';
import type { Scope } from './report';
import { scriptLoadTest } from './table-checks';

applyPageStyle();
// The names this page reports on, under the names the game page gives them.
publish('startNewGame', startNewGame);
publish('loadGame', loadGame);
for (const line of scriptLoadTest(globalThis as unknown as Scope)) console.log(line);
