/*
 * Follows a totals reply through the statistics box in a DOM: readTotals picks the record,
 * buildTotalRows makes the cells and fillTotals writes into them. The tap switch between the two
 * forms is tested separately.
 */
import { describe, expect, it } from 'vitest';
import { bindTotalsToggle, buildTotalRows, fillTotals, readTotals } from './totals';

/**
 * Replaces the whole body, so elements from an earlier call are detached. `rows` reads the text
 * anew on each call and therefore sees later fills.
 */
function box() {
  document.body.innerHTML = '<div id="small">Total</div><div id="big" hidden></div>';
  const big = document.getElementById('big')!;
  const cells = buildTotalRows(big);
  const rows = () => [...big.querySelectorAll('.stat-row')].map((r) => r.textContent);
  return { big, small: document.getElementById('small')!, cells, rows };
}

describe('statistics box', () => {
  it('shows the five labels in order, each with its value as it comes', () => {
    const { cells, rows } = box();
    // The 0 must appear as "0" and not as an empty cell, the string keeps its comma, and 1e21 is
    // written out in full.
    const totals = readTotals({ result: [{ ref_count: 12, sectionCount: '3,456', points_count: 7, collection_count: 0, fossilCount: 1e21 }] });
    fillTotals(cells, totals!);
    expect(rows()).toEqual([
      'Total Reference：12',
      'Total Sections：3,456',
      'Total Formations：7',
      'Total Collections：0',
      'Total Occureences：1000000000000000000000',
    ]);
  });

  it('writes service text as text, never as markup', () => {
    const { big, cells } = box();
    fillTotals(cells, { ref_count: '<img src=x onerror=alert(1)>' });
    expect(big.querySelector('img')).toBeNull();
    expect(cells.get('ref_count')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it.each([
    ['an error reply', { error: 'boom', result: [{ ref_count: 1 }] }],
    ['an empty result', { result: [] }],
    ['no result', {}],
    ['a first element that is not a record', { result: [null] }],
    ['not an object', 'oops'],
  ])('leaves the values empty for %s', (_, reply) => {
    expect(readTotals(reply)).toBeNull();
    const { rows } = box();
    // Until fillTotals runs, a value cell has no text, so the row reads as its label alone.
    expect(rows()[0]).toBe('Total Reference：');
  });

  it('switches between the small and the big form on each tap', () => {
    const { small, big } = box();
    bindTotalsToggle(small, big);
    // Each handler sets both flags outright, so exactly one form is visible after either tap.
    small.click();
    expect([small.hidden, big.hidden]).toEqual([true, false]);
    big.click();
    expect([small.hidden, big.hidden]).toEqual([false, true]);
  });
});
