// The debug page: the scene table's state and a few hand checks.
import '../scenes/scene-table';
import { applyPageStyle } from './page-style';
import { renderReport, type Scope } from './report';
import { runDiagnostics } from './table-checks';

function run(): void {
  const report = runDiagnostics(globalThis as unknown as Scope);
  for (const [id, lines] of Object.entries(report)) renderReport(document.getElementById(id), lines);
}

applyPageStyle();
document.getElementById('rerun')?.addEventListener('click', run);
window.addEventListener('load', run);
