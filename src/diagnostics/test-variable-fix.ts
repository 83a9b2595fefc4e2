// Checks that the item catalogue and the scene table are readable by name.
import '../items/catalogue';
import '../scenes/scene-table';
import { applyPageStyle } from './page-style';
import { renderReport, type Scope } from './report';
import { variableFix } from './table-checks';

applyPageStyle();
renderReport(document.getElementById('result'), variableFix(globalThis as unknown as Scope));
