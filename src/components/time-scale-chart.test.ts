/*
 * Mounts the time-scale chart and compares it with the timescale tables it draws. Cells are found
 * by their data-node value, and a click must hand over the very node object of the table, not a
 * copy, which is why the checks use toBe. The other tests read the inline minimum heights and the
 * age labels at the cell edges. The counts and ages are tied to the tables, so an edit there needs
 * matching changes here.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TimeScaleChart from './time-scale-chart.vue';
import { allNodes, data_frist, data1, data2 } from '../../common/timescale';
import type { TimeScaleNode } from '../../common/types';

function mountChart() {
  return mount(TimeScaleChart);
}

/**
 * Returns the node of the latest pick, so one wrapper can be tapped several times. If the click
 * emitted nothing, reading the last entry throws and the test fails.
 */
async function tap(wrapper: ReturnType<typeof mountChart>, hook: string): Promise<TimeScaleNode> {
  const cell = wrapper.get(`[data-node="${hook}"]`);
  expect(cell.attributes('role')).toBe('button');
  await cell.trigger('click');
  const picks = wrapper.emitted('pick') ?? [];
  return picks[picks.length - 1][0] as TimeScaleNode;
}

describe('time-scale chart', () => {
  it('emits the table node itself for every cell, in chart order', async () => {
    const wrapper = mountChart();
    const cells = wrapper.findAll('[data-node]');
    for (const cell of cells) await cell.trigger('click');
    const picked = (wrapper.emitted('pick') ?? []).map((args) => args[0]);
    const expected = allNodes();
    // The length is checked first because the loop below runs over `picked` and would pass on an
    // empty list.
    expect(picked).toHaveLength(77);
    picked.forEach((node, i) => expect(node).toBe(expected[i]));
  });

  const jurassic = data1[1].periods[1];
  // A data-node value is kind, name and the younger age: age [201.3, 251.902] gives
  // 'period:Triassic:201.3'. The kind is needed since Hadean at 4000 is an era and a period, and
  // these are different nodes. The last column says whether the node has a `list`.
  it.each([
    ['eon:Phanerozoic:0.0042', data_frist[0], { name: 'Phanerozoic', age: [0.0042, 541] }, false],
    ['period:Triassic:201.3', data1[1].periods[2], { name: 'Triassic', age: [201.3, 251.902] }, true],
    ['period:PermianJurassic:145', jurassic, { name: 'PermianJurassic', age: [145, 201.3] }, true],
    ['series:Upper:145', jurassic.list![0], { name: 'Upper', age: [145, 163.5] }, false],
    ['series:Middle:163.5', jurassic.list![1], { name: 'Middle', age: [163.5, 174.1] }, false],
    ['series:Lower:174.1', jurassic.list![2], { name: 'Lower', age: [174.1, 201.3] }, false],
    ['era:Hadean:4000', data2[2].era, { name: 'Hadean', age: [4000, 4600] }, false],
    ['period:Hadean:4000', data2[2].periods[0], { name: 'Hadean', age: [4000, 4600] }, true],
    ['series:Eoarchean:3600', data2[1].periods[3].list![0], { name: 'Eoarchean', age: [3600, 4000] }, false],
  ])('a tap on %s emits that node', async (hook, node, shape, hasList) => {
    const picked = await tap(mountChart(), hook);
    expect(picked).toBe(node);
    expect(picked).toMatchObject(shape);
    // Tests for the key itself, so a node with `list: undefined` would count as having one.
    expect('list' in picked).toBe(hasList);
  });

  it('hands a period over with all of its series', async () => {
    const wrapper = mountChart();
    const triassic = await tap(wrapper, 'period:Triassic:201.3');
    expect(triassic.list?.map((s) => s.name)).toEqual(['Upper', 'Middle', 'Lower']);
    const pj = await tap(wrapper, 'period:PermianJurassic:145');
    for (const s of pj.list!) {
      expect(s.age[0]).toBeGreaterThanOrEqual(145);
      expect(s.age[1]).toBeLessThanOrEqual(201.3);
    }
  });

  it('draws Phanerozoic series to scale with the text as floor, Precambrian at natural height', () => {
    const wrapper = mountChart();
    // Reads only the inline style; an empty string means the chart set no minimum height on that
    // cell.
    const minHeight = (hook: string) => (wrapper.get(`[data-node="${hook}"]`).element as HTMLElement).style.minHeight;
    // Terreneuvian spans 521 to 541, so 20 Ma give 120px, or 6px per Ma. At that scale the 0.0075
    // Ma of the Holocene come to 0.045px.
    expect(minHeight('series:Terreneuvian:521')).toBe('120px');
    expect(minHeight('series:Paleocene:56')).toBe('60px');
    // 0.0075 Ma asks for less than a line of text, so padding and text decide.
    expect(parseFloat(minHeight('series:Holocene:0.0042'))).toBeLessThan(1);
    expect(minHeight('series:Ediacaran:541')).toBe('');
    expect(minHeight('series:Hadean:4000')).toBe('');
  });

  // The top label is the younger end of the cell's range, which is also the older end of the cell
  // above. Hadean is the last cell, so only it needs a bottom label, 4600.
  it.each([
    ['series:Holocene:0.0042', 'top', '0.0042'],
    ['series:Pleistocene:0.0117', 'top', '0.0117'],
    ['series:Miocene:5.333', 'top', '5.333'],
    ['series:Lopingian:251.902', 'top', '251.902'],
    ['series:Ediacaran:541', 'top', '541'],
    ['series:Stenian:1000', 'top', '1000'],
    ['series:Eoarchean:3600', 'top', '3600'],
    ['series:Hadean:4000', 'top', '4000'],
    ['series:Hadean:4000', 'bottom', '4600'],
  ])('labels %s at its %s edge with %s', (hook, edge, text) => {
    const cell = mountChart().get(`[data-node="${hook}"]`);
    expect(cell.get(`[data-edge="${edge}"]`).text()).toBe(text);
  });

  it('has one label per series and a closing label only under the last cell', () => {
    const wrapper = mountChart();
    const series = wrapper.findAll('[data-node^="series:"]');
    // The chart has 49 series cells among its 77 nodes; the equal number of top labels rules out a
    // second one in any cell once each has its own.
    expect(series).toHaveLength(49);
    expect(wrapper.findAll('[data-edge="top"]')).toHaveLength(49);
    const bottoms = wrapper.findAll('[data-edge="bottom"]');
    expect(bottoms).toHaveLength(1);
    expect(series[series.length - 1].find('[data-edge="bottom"]').exists()).toBe(true);
  });
});
