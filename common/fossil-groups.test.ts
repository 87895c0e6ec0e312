/*
 * Checks how a label is cut down to one name and how the three list readers treat odd replies. The
 * readers drop what is no record, while treatiseNames and taxonTypeNames turn a missing field into
 * empty text.
 */
import { describe, expect, it } from 'vitest';
import { readFossilGroups, readTaxonTypes, readTreatises, reduceFossilGroupLabel, taxonTypeNames, treatiseNames } from './fossil-groups';

describe('fossil group label', () => {
  // Pass 1 needs a word-starting blank with another blank after it, pass 2 just a word-starting
  // blank. Three Latin words therefore give the middle one; two after a Chinese name give the
  // first, and two alone, having a single blank, skip pass 1 and give the second.
  it.each([
    ['Chinese name and one Latin word', '菊石 Ammonoidea', 'Ammonoidea'],
    ['word and author', '菊石 Ammonoidea (Zittel)', 'Ammonoidea'],
    // The rule cuts at the last blank only, so an author with a blank of its own is kept in part.
    ['author holding a blank', '菊石 Ammonoidea (Zittel, 1884)', 'Ammonoidea (Zittel,'],
    ['word and author without a blank inside', '腕足动物 Brachiopoda (Dumeril)', 'Brachiopoda'],
    ['two Latin words: the first', '双壳 Bivalvia Linnaeus', 'Bivalvia'],
    ['three Latin words: the middle', '牙形石 Conodonta Eichenberg Pander', 'Eichenberg'],
    ['two Latin words only: the second', 'Foraminifera Eichwald', 'Eichwald'],
    ['no blank', '三叶虫', '三叶虫'],
    ['blanks before signs outside the range only', '三叶虫 (1) 二', '三叶虫 (1) 二'],
    ['a sign between Z and a counts as a letter', '甲 _x', '_x'],
    ['tabs are blanks', '甲\tAbc\t(Au)', 'Abc'],
    ['empty', '', ''],
  ])('%s', (_name, label, reduced) => {
    expect(reduceFossilGroupLabel(label)).toBe(reduced);
  });
});

describe('option lists', () => {
  it('flattens the children of every item in order, duplicates kept', () => {
    const result = [
      { id: 1, children: ['菊石 Ammonoidea', '腕足 Brachiopoda (Dumeril)', '菊石 Ammonoidea'] },
      { id: 2, children: ['双壳 Bivalvia Linnaeus', 'Foraminifera'] },
    ];
    expect(readFossilGroups(result)).toEqual(['Ammonoidea', 'Brachiopoda', 'Ammonoidea', 'Bivalvia', 'Foraminifera']);
  });

  it('skips only an item without a list of children', () => {
    const result = [{ children: ['甲 Aa'] }, { name: 'no children' }, { children: null }, null, 'x', { children: ['乙 Bb', 7] }];
    // Labels are filtered one by one too: 7 is no text and is skipped, yet Bb beside it stays.
    expect(readFossilGroups(result)).toEqual(['Aa', 'Bb']);
  });

  it.each([null, undefined, {}, 'text'])('reads a result of %j as empty', (result) => {
    expect(readFossilGroups(result)).toEqual([]);
    expect(readTreatises(result)).toEqual([]);
    expect(readTaxonTypes(result)).toEqual([]);
  });

  it('shows treatises by name and taxon types by type_name', () => {
    const treatises = readTreatises([{ name: 'Treatise A', id: 1 }, { id: 2 }, 3]);
    // The record without a name keeps its place as empty text, so positions in the names still
    // match the records; 3 is no record and is gone.
    expect(treatiseNames(treatises)).toEqual(['Treatise A', '']);
    expect(taxonTypeNames(readTaxonTypes([{ type_name: 'genus' }, { type_name: 12 }]))).toEqual(['genus', '12']);
  });
});
