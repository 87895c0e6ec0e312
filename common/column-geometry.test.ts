/*
 * Checks columnGeometry and estimateTextWidth against sums worked out by hand. Small formation
 * trees go in with a screen width and a measurer of 6 px a character, and the returned boxes,
 * ticks and margins are compared with exact pixels. Three widths keep the sums short: 400 leaves
 * 100 px beside the column, 750 puts the lithology floor at 320, and 390 gives narrow, fractional
 * cells in which text wraps.
 */
import { describe, expect, it } from 'vitest';
import { columnGeometry, estimateTextWidth, type MeasureText } from './column-geometry';
import type { FormationRecord, UnitRecord } from './section-records';

// Every character 6 px wide at 12 px: easy sums, and shows the geometry follows the measurer.
const fixed: MeasureText = (text) => text.length * 6;

const unit = (fields: Partial<UnitRecord>): UnitRecord => ({ unit_no: 1, unit_name: 'u', ...fields });

describe('column geometry', () => {
  it('centres a column three quarters wide and splits it 1/5 | 45 % | 55 %', () => {
    // The column takes 300 of 400 px and the formation cell a fifth of it, 60; the 45 and 55 % are
    // shares of the remaining 240.
    const g = columnGeometry([], 400, fixed);
    expect(g).toMatchObject({ left: 50, right: 50, width: 300, formationWidth: 60, rowWidth: 240, lithWidth: 108, unitWidth: 132, height: 0 });
    expect(g.bands).toEqual([]);
    expect(g.ageTicks).toEqual([]);
    expect(g.thicknessTicks).toEqual([]);
  });

  // At 400 px the column is 300 wide and leaves 100; a label takes 6 px a character,
  // 2 + 2 px of padding and the 6 px tick.
  it.each<[string, string, string, number]>([
    ['short labels: centred', '66', '20', 50],
    ['a 7-character age exactly fills its half', '424.223', '20', 52],
    ['a long age moves the column right, short of the thickness labels', '1000.123', '20', 58],
    ['a long thickness label moves it left', '66', '12345.678', 36],
    ['both too long: each side gives up half of what is missing', '1000.1234', '1000.1234', 50],
  ])('label room: %s', (_, age, sum, left) => {
    // Room for a label is 6 px a character plus 10, so 1000.123 needs 58 and pushes left from 50
    // to 58; 12345.678 needs 64 on the right, which leaves 36. Two 9-character labels need 64
    // each, 128 in 100 px, and the middle of 64 and 36 is 50.
    const tree = [{ early_age: age, late_age: '1', children: [unit({ unit_sum: sum })] }];
    const g = columnGeometry(tree, 400, fixed);
    expect(g.left).toBe(left);
    expect(g.right).toBe(100 - left);
    expect(g.width).toBe(300);
  });

  it.each<[string, Partial<UnitRecord>, number, number]>([
    // At 750 px the lithology floor is exactly 320 px.
    ['no thickness: the lithology floor', {}, 0, 320],
    ['thickness under the floor', { unit_thickness: 10 }, 80, 320],
    ['thickness 100 gives at least 800 px, no upper limit', { unit_thickness: 100 }, 800, 800],
    ['numeric text', { unit_thickness: '62.5' }, 500, 500],
    ['a text that is no number', { unit_thickness: 'thick' }, 0, 320],
    ['null', { unit_thickness: null }, 0, 320],
  ])('unit height: %s', (_, fields, unitMin, height) => {
    // The height is the largest of floor, thickness times 8 and content: 10 gives 80 and stays at
    // the floor of 320, while 62.5 gives 500 and wins.
    const [box] = columnGeometry([{ children: [unit(fields)] }], 750, fixed).bands[0].units;
    expect(box.unitMinHeight).toBe(unitMin);
    expect(box.lithMinHeight).toBe(320);
    expect(box.height).toBe(height);
  });

  it('grows a unit to its content: wrapped fossil lines and the longest vertical lithology line', () => {
    const fossils = Array.from({ length: 30 }, (_, i) => ({ id: i, ref_id: 1, taxon_name1: 'Abc', taxon_name2: 'def' }));
    const u = unit({
      unit_color1a: 'grey', unit_main_lithogya: 'shale',
      unit_color1b: 'x'.repeat(80), unit_main_lithogyb: 'y',
      children: [{ coll_id: 1, children: fossils }],
    });
    // The cell keeps 120.7 px for text, less 12 for breaking, so 138 px needs a second line. The
    // resulting 984 px beat the longest lithology line, 82 characters or 500 px with padding, and
    // the floor of 166.4.
    const g = columnGeometry([{ children: [u] }], 390, fixed);
    const box = g.bands[0].units[0];
    expect(box.lithLines).toEqual(['grey shale', `${'x'.repeat(80)} y`]);
    expect(box.fossils).toHaveLength(30);
    // Unit cell 128.7 px: the title takes one line, each fossil line (138 px) two.
    expect(box.height).toBe((1 + 30 * 2) * 16 + 8);
    // The missing lithology still leaves the joining blank, so 100 characters measure as 101.
    const lithOnly = columnGeometry([{ children: [unit({ unit_color1a: 'x'.repeat(100) })] }], 390, fixed);
    expect(lithOnly.bands[0].units[0].height).toBe(101 * 6 + 8);
  });

  it('stacks bands and units and puts every tick on the edge it names', () => {
    const tree: FormationRecord[] = [
      { formation_name: 'A', early_age: '251.902', late_age: 252, children: [unit({ unit_thickness: 50, unit_sum: 0 }), unit({ unit_thickness: 60, unit_sum: '50.0' })] },
      { formation_name: 'B', early_age: 250, late_age: '249.5', children: [unit({ unit_sum: 110 })] },
    ];
    const g = columnGeometry(tree, 750, fixed);
    expect(g.bands.map((b) => [b.y, b.height, b.units.map((u) => [u.y, u.height])])).toEqual([
      [0, 880, [[0, 400], [400, 480]]],
      [880, 320, [[880, 320]]],
    ]);
    expect(g.height).toBe(1200);
    // Neighbouring formations share one tick: the late_age of A, 252, does not appear, and just
    // the last formation adds its own at the bottom.
    expect(g.ageTicks).toEqual([
      { y: 0, label: '251.902', edge: 'top', formation: 0 },
      { y: 880, label: '250', edge: 'top', formation: 1 },
      { y: 1200, label: '249.5', edge: 'bottom', formation: 1 },
    ]);
    // A sum of 0 must keep its label; the closing tick has none, since no unit starts there.
    expect(g.thicknessTicks).toEqual([
      { y: 0, label: '0', edge: 'top', formation: 0, unit: 0 },
      { y: 400, label: '50.0', edge: 'top', formation: 0, unit: 1 },
      { y: 880, label: '110', edge: 'top', formation: 1, unit: 0 },
      { y: 1200, label: null, edge: 'bottom', formation: 1, unit: 0 },
    ]);
  });

  it('gives a formation without units the height of its name, and reads children that are no list as empty', () => {
    const g = columnGeometry([{ formation_name: 'Lonely', early_age: 3, late_age: 1, children: 'x' }], 390, fixed);
    expect(g.bands[0]).toMatchObject({ y: 0, height: 24, units: [] });
    expect(g.ageTicks.map((t) => [t.y, t.label])).toEqual([[0, '3'], [24, '1']]);
    // With no unit to name, the closing tick leaves out its unit index.
    expect(g.thicknessTicks).toEqual([{ y: 24, label: null, edge: 'bottom', formation: 0 }]);
  });

  it('stretches the last unit when the formation name is taller than the units', () => {
    const long = 'N'.repeat(400); // 58.5 px cell: 50.5 px of text, less one em for breaking: 63 lines
    const g = columnGeometry([{ formation_name: long, children: [unit({}), unit({})] }], 390, fixed);
    // Two units at the floor of 166.4 make 332.8, short of the 1016 the name needs; the missing
    // 683.2 goes to the second, so the first keeps its height.
    const [a, b] = g.bands[0].units;
    expect(a.height).toBe(166.4);
    expect(g.bands[0].height).toBe(63 * 16 + 8);
    expect(b.y + b.height).toBe(g.bands[0].height);
  });

  it('estimates wide characters at a full em', () => {
    expect(estimateTextWidth('ab', 10)).toBe(12);
    expect(estimateTextWidth('（ref：', 10)).toBe(20 + 18);
  });
});
