// Seeded profile pictures: the first letter of the name on a coloured disc.
const FILLS = ['#3f7f9f', '#9f5f3f', '#5f8f4f', '#7f5f9f', '#9f3f5f'];

const escapeXml = (s: string): string =>
  s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string);

/**
 * Array.from splits by code point, so a leading emoji stays whole; a blank name gives "?". The
 * fills repeat by index: 7 % 5 picks the third. index must be a whole number from 0 up.
 */
export function avatarSvg(name: string, index: number): string {
  const letter = escapeXml(Array.from(name.trim())[0]?.toUpperCase() ?? '?');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">' +
    `<rect width="160" height="160" fill="${FILLS[index % FILLS.length]}"/>` +
    `<text x="80" y="80" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-size="80" fill="#fff">${letter}</text>` +
    '</svg>'
  );
}
