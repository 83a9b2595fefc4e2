// Writes to the console whether the game's start functions are defined.
import '../ui/lifecycle';
import '../scenes/scene-table';
import { applyPageStyle } from './page-style';
import type { Scope } from './report';
import { scriptLoadTest } from './table-checks';

applyPageStyle();
for (const line of scriptLoadTest(globalThis as unknown as Scope)) console.log(line);
