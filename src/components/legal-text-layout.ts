// The stored texts break their lines about every 170 characters with a line
// break and a tab, also mid-sentence. On a phone those breaks would cut every
// wrapped line short, so a break shows as a break only where a section or a
// point begins; elsewhere it reads as a blank.

const STARTS_A_PART = /^(?:[IVX]+\.\s|\d+(?:\.\d+)?[.\s、]|[一二三四五六七八九十]+、)/;

export function displayText(text: string): string {
  return text.replace(/\n\t/g, (match, offset: number) =>
    STARTS_A_PART.test(text.slice(offset + match.length)) ? match : ' ',
  );
}
