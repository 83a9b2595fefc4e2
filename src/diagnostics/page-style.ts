// The pages carry their style sheet inside their script, so each page is two
// files in the package (its markup and its script).
import css from './diagnostics.css?inline';

export function applyPageStyle(doc: Document = document): void {
  const style = doc.createElement('style');
  style.textContent = css;
  doc.head.append(style);
}
