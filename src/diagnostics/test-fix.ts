// Checks that the scene table loads and holds the hospital.
import '../scenes/scene-table';
import { applyPageStyle } from './page-style';
import { renderReport, type Scope } from './report';
import { testFix } from './table-checks';

applyPageStyle();
renderReport(document.getElementById('result'), testFix(globalThis as unknown as Scope));
