// The service lists behind the Taxonomy and Occurence pickers, and the
// reduction of a fossil group label ("菊石 Ammonoidea (Zittel)") to the name
// the forms show and send ("Ammonoidea").

export interface FossilGroupRecord {
  children?: unknown;
  [field: string]: unknown;
}
export interface TreatiseRecord {
  name?: unknown;
  [field: string]: unknown;
}
export interface TaxonTypeRecord {
  type_name?: unknown;
  [field: string]: unknown;
}

// "A" to "z" in ASCII: both letter cases and the six signs between them.
const isLetter = (ch: string | undefined): boolean => ch !== undefined && ch >= 'A' && ch <= 'z';
const isBlank = (ch: string | undefined): boolean => ch !== undefined && /\s/.test(ch);

export function reduceFossilGroupLabel(label: string): string {
  let text = label;
  // Pass 1: between the last blank that starts a word and has a blank after
  // it, and the last blank of the text.
  let lastBlank = -1;
  for (let i = text.length - 1; i >= 0; i--) {
    if (isBlank(text[i])) {
      lastBlank = i;
      break;
    }
  }
  let w1 = -1;
  for (let i = 0; i < text.length - 1; i++) {
    // Any blank after the letter; the last blank of the text is the furthest one.
    if (isBlank(text[i]) && isLetter(text[i + 1]) && lastBlank > i + 1) w1 = i;
  }
  if (w1 >= 0) text = text.slice(w1 + 1, lastBlank);
  // Pass 2: what follows the last blank that starts a word.
  for (let i = text.length - 2; i >= 0; i--) {
    if (isBlank(text[i]) && isLetter(text[i + 1])) {
      text = text.slice(i + 1);
      break;
    }
  }
  return text;
}

const records = (result: unknown): Record<string, unknown>[] =>
  Array.isArray(result) ? result.filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object' && !Array.isArray(r)) : [];

/** The reduced labels of all items' `children`, in reply order; an item without a list of children adds nothing. */
export function readFossilGroups(result: unknown): string[] {
  const out: string[] = [];
  for (const item of records(result)) {
    const children = item.children;
    if (!Array.isArray(children)) continue;
    for (const label of children) if (typeof label === 'string') out.push(reduceFossilGroupLabel(label));
  }
  return out;
}

export function readTreatises(result: unknown): TreatiseRecord[] {
  return records(result);
}

export function readTaxonTypes(result: unknown): TaxonTypeRecord[] {
  return records(result);
}

const shown = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** What the "Collect from treatise?" picker shows and sends. */
export const treatiseNames = (list: readonly TreatiseRecord[]): string[] => list.map((t) => shown(t.name));
/** What the "Taxon type" picker shows and sends. */
export const taxonTypeNames = (list: readonly TaxonTypeRecord[]): string[] => list.map((t) => shown(t.type_name));
