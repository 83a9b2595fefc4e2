// Checks that the six data tables load side by side.
import '../items/catalogue';
import '../world/weather-table';
import '../scenes/scene-table';
import '../combat/enemy-table';
import '../world/events';
import '../meta/achievement-table';
import { applyPageStyle } from './page-style';
import { renderReport, type Scope } from './report';
import { verifyFix } from './table-checks';

applyPageStyle();
renderReport(document.getElementById('result'), verifyFix(globalThis as unknown as Scope));
