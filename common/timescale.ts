/*
 * Holds the geological time scale as nested constant tables and flattens it into one list on
 * request. The two eons stand in a table of their own, and the eras below them in two more,
 * matched to the eons by array position and not by a reference in the data. An era's periods stand
 * beside it in an entry, while a period holds its series in its own `list`. Ages are repeated in
 * neighbours and parents, so moving one boundary means editing several nodes. `allNodes` joins the
 * levels again and hands out the table objects themselves.
 */
import type { TimeScaleNode } from './types';

// The geological time scale of the filter chart, youngest first at every level.
// The two Carboniferous series meet at 323.2 Ma.

/** The two eons. */
export const data_frist: TimeScaleNode[] = [
  { name: 'Phanerozoic', color: '#A2D9EF', age: [0.0042, 541] },
  { name: 'Precambrian', color: '#EB5F7E', age: [541, 4600] },
];

/**
 * Siblings meet without gap or overlap: the older bound of one is the younger bound of the next,
 * and the outer bounds of the children equal those of the parent. The Cenozoic runs from 0.0042 to
 * 66, its periods split at 2.58 and 23.03, and the Mesozoic starts at 66. A shared bound lies in
 * both neighbours, so code that looks up an age has to choose a side.
 */
export interface EraEntry {
  /**
   * The era nodes below leave `list` unset, so a walk that follows `list` from an era finds
   * nothing; it has to read `periods`.
   */
  era: TimeScaleNode;
  /**
   * A name alone cannot serve as a key: "Upper" is a series in several periods, and "Hadean" names
   * an era, a period and a series. In the series `age_frist_num` repeats `age[0]`, so the two must
   * change together.
   */
  periods: TimeScaleNode[];
}

/** Eras of the Phanerozoic with their periods; each period's list holds its series. */
export const data1: EraEntry[] = [
  {
    era: { name: 'Cenozoic', color: '#FCEA0F', age: [0.0042, 66] },
    periods: [
      { name: 'Quaternary', color: '#FFF59B', age: [0.0042, 2.58], list: [
        { name: 'Holocene', color: '#FEF5E9', age: [0.0042, 0.0117], age_frist_num: 0.0042 },
        { name: 'Pleistocene', color: '#FFF1C3', age: [0.0117, 2.58], age_frist_num: 0.0117 },
      ] },
      { name: 'Neogene', color: '#FFDE13', age: [2.58, 23.03], list: [
        { name: 'Pliocene', color: '#FFF7B2', age: [2.58, 5.333], age_frist_num: 2.58 },
        { name: 'Miocene', color: '#FFED00', age: [5.333, 23.03], age_frist_num: 5.333 },
      ] },
      { name: 'Paleogene', color: '#F6AC6E', age: [23.03, 66], list: [
        { name: 'Oligocene', color: '#FBCB97', age: [23.03, 33.9], age_frist_num: 23.03 },
        { name: 'Eocene', color: '#F9C18A', age: [33.9, 56], age_frist_num: 33.9 },
        { name: 'Paleocene', color: '#F8B77C', age: [56, 66], age_frist_num: 56 },
      ] },
    ],
  },
  {
    era: { name: 'Mesozoic', color: '#5DC4E9', age: [66, 251.902] },
    periods: [
      { name: 'Cretaceous', color: '#92C362', age: [66, 145], list: [
        { name: 'Upper', color: '#BAD15E', age: [66, 100.5], age_frist_num: 66 },
        { name: 'Lower', color: '#9FC96D', age: [100.5, 145], age_frist_num: 100.5 },
      ] },
      { name: 'PermianJurassic', color: '#00B0E3', age: [145, 201.3], list: [
        { name: 'Upper', color: '#BCE3FA', age: [145, 163.5], age_frist_num: 145 },
        { name: 'Middle', color: '#84CFEC', age: [163.5, 174.1], age_frist_num: 163.5 },
        { name: 'Lower', color: '#00B0E8', age: [174.1, 201.3], age_frist_num: 174.1 },
      ] },
      { name: 'Triassic', color: '#954B96', age: [201.3, 251.902], list: [
        { name: 'Upper', color: '#C6A6CF', age: [201.3, 237], age_frist_num: 201.3 },
        { name: 'Middle', color: '#BB85BA', age: [237, 247.2], age_frist_num: 237 },
        { name: 'Lower', color: '#A8589E', age: [247.2, 251.902], age_frist_num: 247.2 },
      ] },
    ],
  },
  {
    era: { name: 'Paleozoic', color: '#A8C5A8', age: [251.902, 541] },
    periods: [
      { name: 'Permian', color: '#E35C40', age: [251.902, 298.9], list: [
        { name: 'Lopingian', color: '#F7BAAA', age: [251.902, 259.1], age_frist_num: 251.902 },
        { name: 'Guadalupian', color: '#F18E76', age: [259.1, 272.95], age_frist_num: 259.1 },
        { name: 'Cisuralian', color: '#E6755E', age: [272.95, 298.9], age_frist_num: 272.95 },
      ] },
      { name: 'Carboniferous', color: '#6DAEB4', age: [298.9, 358.9], list: [
        { name: 'Pennsylvanian', color: '#A6C8CD', age: [298.9, 323.2], age_frist_num: 298.9 },
        { name: 'Mississippian', color: '#769E82', age: [323.2, 358.9], age_frist_num: 323.2 },
      ] },
      { name: 'Devonian', color: '#D39F51', age: [358.9, 419.2], list: [
        { name: 'Upper', color: '#F5E3B5', age: [358.9, 382.7], age_frist_num: 358.9 },
        { name: 'Middle', color: '#F4CF85', age: [382.7, 393.3], age_frist_num: 382.7 },
        { name: 'Lower', color: '#E8B86A', age: [393.3, 419.2], age_frist_num: 393.3 },
      ] },
      { name: 'Silurian', color: '#C0DFCD', age: [419.2, 443.8], list: [
        { name: 'Pridoli', color: '#EBF4EC', age: [419.2, 423], age_frist_num: 419.2 },
        { name: 'Ludlow', color: '#CAE6E0', age: [423, 427.4], age_frist_num: 423 },
        { name: 'Wenlock', color: '#BFE0D7', age: [427.4, 433.4], age_frist_num: 427.4 },
        { name: 'Llandovery', color: '#A5D5CB', age: [433.4, 443.8], age_frist_num: 433.4 },
      ] },
      { name: 'Ordovician', color: '#009881', age: [443.8, 485.4], list: [
        { name: 'Upper', color: '#8BC9AD', age: [443.8, 458.4], age_frist_num: 443.8 },
        { name: 'Middle', color: '#3EB497', age: [458.4, 470], age_frist_num: 458.4 },
        { name: 'Lower', color: '#00A082', age: [470, 485.4], age_frist_num: 470 },
      ] },
      { name: 'Cambrian', color: '#93AB71', age: [485.4, 541], list: [
        { name: 'Furongian', color: '#C2DDAF', age: [485.4, 497], age_frist_num: 485.4 },
        { name: 'Miaolingian', color: '#B6D0A2', age: [497, 509], age_frist_num: 497 },
        { name: 'Series', color: '#AAC394', age: [509, 521], age_frist_num: 509 },
        { name: 'Terreneuvian', color: '#9EB888', age: [521, 541], age_frist_num: 521 },
      ] },
    ],
  },
];

/** Eras of the Precambrian with their periods; each period's list holds its series. */
export const data2: EraEntry[] = [
  {
    era: { name: 'Proterozoic', color: '#EA5172', age: [541, 2500] },
    periods: [
      { name: 'Neoproterozoic', color: '#FABD5D', age: [541, 1000], list: [
        { name: 'Ediacaran', color: '#FFDB88', age: [541, 635], age_frist_num: 541 },
        { name: 'Cryogenian', color: '#FDD279', age: [635, 720], age_frist_num: 635 },
        { name: 'Tonian', color: '#FCC86B', age: [720, 1000], age_frist_num: 720 },
      ] },
      { name: 'Mesoproterozoic', color: '#FAC07F', age: [1000, 1600], list: [
        { name: 'Stenian', color: '#FDDFB2', age: [1000, 1200], age_frist_num: 1000 },
        { name: 'Ectasian', color: '#FCD5A4', age: [1200, 1400], age_frist_num: 1200 },
        { name: 'Calymmian', color: '#FBCB97', age: [1400, 1600], age_frist_num: 1400 },
      ] },
      { name: 'Paleoproterozoic', color: '#EB5F7E', age: [1600, 2500], list: [
        { name: 'Statherian', color: '#F092B0', age: [1600, 1800], age_frist_num: 1600 },
        { name: 'Orosirian', color: '#EF86A3', age: [1800, 2050], age_frist_num: 1800 },
        { name: 'Rhyacian', color: '#EE7996', age: [2050, 2300], age_frist_num: 2050 },
        { name: 'Siderian', color: '#ED6C8A', age: [2300, 2500], age_frist_num: 2300 },
      ] },
    ],
  },
  {
    era: { name: 'Archean', color: '#E5007D', age: [2500, 4000] },
    periods: [
      { name: 'Neoarchean', color: '#F5B4CB', age: [2500, 2800], list: [
        { name: 'Neoarchean', color: '#F5B4CB', age: [2500, 2800], age_frist_num: 2500 },
      ] },
      { name: 'Mesoarchean', color: '#EF87AF', age: [2800, 3200], list: [
        { name: 'Mesoarchean', color: '#EF87AF', age: [2800, 3200], age_frist_num: 2800 },
      ] },
      { name: 'Paleoarchean', color: '#EB609F', age: [3200, 3600], list: [
        { name: 'Paleoarchean', color: '#EB609F', age: [3200, 3600], age_frist_num: 3200 },
      ] },
      { name: 'Eoarchean', color: '#EB609F', age: [3600, 4000], list: [
        { name: 'Eoarchean', color: '#EB609F', age: [3600, 4000], age_frist_num: 3600 },
      ] },
    ],
  },
  {
    era: { name: 'Hadean', color: '#B70D7F', age: [4000, 4600] },
    periods: [
      { name: 'Hadean', color: '#B70D7F', age: [4000, 4600], list: [
        { name: 'Hadean', color: '#B70D7F', age: [4000, 4600], age_frist_num: 4000, islast: true },
      ] },
    ],
  },
];

/** Every node in chart order: each eon, then its eras, each era's periods, each period followed by its series. */
export function allNodes(): TimeScaleNode[] {
  const out: TimeScaleNode[] = [];
  // The index pairs tables with eons: 0 joins Phanerozoic to `data1`, 1 joins Precambrian to
  // `data2`. Reordering one array without the other would put eras under the wrong eon without any
  // error.
  [data1, data2].forEach((eras, i) => {
    out.push(data_frist[i]);
    for (const { era, periods } of eras) {
      out.push(era);
      // One push keeps a period directly before its series, so the result begins Phanerozoic,
      // Cenozoic, Quaternary, Holocene, Pleistocene, Neogene. `list` is optional in the type; a
      // period without one adds just itself instead of failing on the spread.
      for (const p of periods) out.push(p, ...(p.list ?? []));
    }
  });
  // With the present tables this holds 77 nodes: 2 eons, 6 eras, 20 periods and 49 series, with
  // Precambrian at index 50. The array is new on each call but its elements are the table objects,
  // so changing a node here changes it for later callers too.
  return out;
}
