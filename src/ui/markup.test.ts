/*
 * Checks that renderMarkup turns the four highlight spans and breaks into elements and leaves
 * other markup as visible text, and that plainText strips the same tokens.
 */
import { describe, expect, it } from 'vitest';
import { markupNodes, plainText, renderMarkup } from './markup';

function render(text: string): HTMLElement {
  const target = document.createElement('div');
  renderMarkup(target, text);
  return target;
}

describe('the highlight renderer', () => {
  it.each(['highlight', 'danger', 'mystery', 'loot'])('draws a %s span', (cls) => {
    // Three nodes are expected: the text before, the span, the text after.
    const out = render(`前<span class="${cls}">词</span>后`);
    expect(out.childNodes).toHaveLength(3);
    expect(out.querySelector(`span.${cls}`)?.textContent).toBe('词');
    expect(out.textContent).toBe('前词后');
  });

  it.each([
    ['an unknown class', '<span class="evil">x</span>'],
    ['an extra attribute', '<span class="danger" onclick="alert(1)">x</span>'],
    ['another tag', '<img src=x onerror="alert(1)">'],
    ['a nested tag', '<span class="danger"><b>x</b></span>'],
    ['a script', '<script>alert(1)</script>'],
  ])('shows %s as typed', (_label, text) => {
    const out = render(text);
    // children counts elements only, so zero children with unchanged text means the input became a
    // text node. The nested case fails to match because the span's inner text may not contain "<".
    expect(out.children).toHaveLength(0);
    expect(out.textContent).toBe(text);
  });

  it('turns <br> and line feeds into breaks', () => {
    const out = render('一<br>二\n三');
    expect(out.querySelectorAll('br')).toHaveLength(2);
    // A br adds nothing to textContent, so the three characters join up.
    expect(out.textContent).toBe('一二三');
  });

  it('gives the plain text for length checks', () => {
    expect(plainText('在<span class="loot">柜子</span>里')).toBe('在柜子里');
    expect(markupNodes('')).toEqual([]);
  });
});
