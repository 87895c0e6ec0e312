/*
 * Mounts the section header, the formation tree and the stratigraphic column and checks the text
 * and inline sizes they render. The tree and the column read one shared fixture, so a change to
 * its data moves the expectations of both; the header gets small props of its own. Names in the
 * data hold markup, and the tests look for that markup as visible characters and for the absence
 * of real elements. The column is read one tick after mounting.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import SectionHeader from './section-header.vue';
import FormationTree from './formation-tree.vue';
import StratColumn from './strat-column.vue';
import type { FormationRecord } from '../../common/section-records';

/**
 * One formation with two units. The first unit carries a collection with one fossil; the second
 * has no unit_id, no thickness and no children, so it covers the missing fields. Ages and sums
 * come both as strings and as numbers on purpose of the checks below: '251.902' beside 251.2, and
 * 0 beside '50'.
 */
const tree: FormationRecord[] = [
  {
    formation_id: 7,
    formation_name: '<b>Yinkeng</b>',
    formation_thick_sign: '',
    formation_thick: 12,
    emlperiod_max: 'Triassic',
    epoch_max: 'Lower',
    early_age: '251.902',
    late_age: 251.2,
    children: [
      {
        unit_no: 2,
        unit_name: 'Bed 27',
        unit_id: 'U2',
        unit_thickness: 50,
        unit_sum: 0,
        unit_color1b: 'grey',
        unit_main_lithogyb: 'mudstone',
        children: [{ coll_id: 3, coll_no: 'C3', children: [{ id: 11, ref_id: 5, taxon_name1: 'Hindeodus', taxon_name2: 'parvus' }] }],
      },
      { unit_no: 3, unit_name: 'Bed 28', unit_sum: '50', unit_color1a: 'black', unit_main_lithogya: 'shale' },
    ],
  },
];

describe('section header', () => {
  it('shows the four lines, markup as text', () => {
    const w = mount(SectionHeader, {
      props: { section: { section_name: '<img src=x onerror=alert(1)>', section_basic_id: 3 }, age: { names: 'Permian', span: '252' } },
    });
    // Read through textContent because text() trims: the trailing space of 'locality : ' would be
    // lost. The props give no locality or coordinates, so those lines show their labels with empty
    // values.
    expect(w.findAll('.mv-section-header > div').map((d) => d.element.textContent)).toEqual([
      '<img src=x onerror=alert(1)> [ID:3]',
      'locality : ',
      'GPS :  N  E',
      'age : Permian [252]',
    ]);
    expect(w.find('img').exists()).toBe(false);
  });
});

describe('formation tree', () => {
  it('lays out every level; the record screen variant titles units by id and always shows the group', async () => {
    const w = mount(FormationTree, { props: { tree } });
    expect(w.find('b').exists()).toBe(false);
    expect(w.text()).toContain('<b>Yinkeng</b> [ID: 7]');
    expect(w.findAll('[data-test="unit"] .u-title').map((e) => e.text())).toEqual(['unit 2 Bed 27', 'unit 3 Bed 28']);
    // The first unit fills only the fields ending in b, so nothing stands before the comma. The
    // column shows the same unit without that comma.
    expect(w.find('.lithology').text()).toBe(',grey mudstone');
    expect(w.find('.fossil').text()).toBe('Fossil:11（ref：5）Hindeodus parvus');

    await w.setProps({ unitById: true, fossilGroupAlways: true });
    // Only the first unit has a unit_id, so the second title shrinks to the bare word 'unit'.
    expect(w.findAll('[data-test="unit"] .u-title').map((e) => e.text())).toEqual(['unit U2', 'unit']);
    // This fossil has no group in the fixture; the forced group therefore shows as empty brackets.
    expect(w.find('.fossil').text()).toBe('Fossil:11（ref：5）Hindeodus parvus []');
  });

  it('shows nothing for an empty tree', () => {
    expect(mount(FormationTree, { props: { tree: [] } }).findAll('[data-test="formation"]')).toHaveLength(0);
  });
});

describe('stratigraphic column', () => {
  it('draws bands and units from the geometry, with a tick on every edge it names', async () => {
    const w = mount(StratColumn, { props: { tree, screenWidth: 750 } });
    await nextTick();
    expect(w.text()).toContain('Age/Ma');
    expect(w.text()).toContain('Thickness/M');
    const band = w.get('[data-test="column-band"]');
    // The widths follow the screen: of 750, this cell takes 15% (112.5), the lithology cell 27%
    // (202.5) and the unit cell 33% (247.5).
    expect(band.find('.formation-cell').attributes('style')).toContain('width: 112.5px');
    const units = w.findAll('[data-test="column-unit"]');
    // The unit with thickness 50 gets 400px; the one without a thickness still gets a height,
    // 320px.
    expect(units.map((u) => u.attributes('style'))).toEqual(['min-height: 400px;', 'min-height: 320px;']);
    expect(units[0].get('[data-test="lith-cell"]').attributes('style')).toContain('width: 202.5px');
    expect(units[0].get('[data-test="unit-cell"]').attributes('style')).toContain('width: 247.5px');
    expect(units[0].findAll('.vertical').map((e) => e.text())).toEqual(['grey mudstone']);
    expect(units[0].get('[data-test="unit-cell"]').text()).toContain('Fossil:11（ref：5）Hindeodus parvus');

    const edges = (sel: string) => w.findAll(sel).map((t) => [t.attributes('data-edge'), t.text()]);
    expect(edges('[data-test="age-tick"]')).toEqual([['top', '251.902'], ['bottom', '251.2']]);
    // The top ticks carry each unit's unit_sum, 0 and '50'. The closing tick is drawn but has no
    // text.
    expect(edges('[data-test="thickness-tick"]')).toEqual([['top', '0'], ['top', '50'], ['bottom', '']]);
    // The bare bottom tick belongs to the last unit of the last formation.
    expect(units[1].find('[data-edge="bottom"]').exists()).toBe(true);
    // The selector covers a <b> inside the cell as well as the cell itself being one.
    expect(w.find('b.formation-cell, .formation-cell b').exists()).toBe(false);
  });

  it('draws no axis for an empty tree', async () => {
    const w = mount(StratColumn, { props: { tree: [], screenWidth: 390 } });
    await nextTick();
    expect(w.find('.axis').exists()).toBe(false);
    expect(w.find('[data-test="column-band"]').exists()).toBe(false);
  });
});
