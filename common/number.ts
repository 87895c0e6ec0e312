/**
 * A number in its shortest decimal form, never with an exponent:
 * 0.0042, 2.58, 251.902, 1000, 4600, 1e-7 -> "0.0000001".
 */
export function shortestDecimal(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const s = String(n);
  // String() switches to an exponent only from 1e21 up or below 1e-6; anything else is already
  // plain and is returned as it is.
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign, lead, frac = '', expText] = m;
  const exp = Number(expText);
  const digits = lead + frac;
  // For 1.5e-7 six zeros go in front of the digits 15, giving 0.00000015.
  if (exp < 0) return `${sign}0.${'0'.repeat(-exp - 1)}${digits}`;
  const intLen = exp + 1;
  if (digits.length <= intLen) return sign + digits + '0'.repeat(intLen - digits.length);
  return `${sign}${digits.slice(0, intLen)}.${digits.slice(intLen)}`;
}
