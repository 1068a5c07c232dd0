// Figures are typed the way the page writes them: "." groups thousands and "," marks the
// decimals ("1.100" is eleven hundred, "0,75" three quarters). A dot that cannot be a
// thousands mark ("1.5", "0.75") makes the text unreadable rather than a decimal point, so
// a figure typed the English way is refused instead of being read a thousand times off.

// An ungrouped whole part, or groups of three after a first group without a leading zero;
// an optional decimal comma, whose digits may still be on their way.
const VIETNAMESE_NUMBER = /^([-\u2212]?)([1-9]\d{0,2}(?:\.\d{3})+|\d+)(?:,(\d*))?$/;

/** The number a typed text reads, 0 for an empty text, or null when it reads none. */
export function parseVietnameseNumber(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const match = VIETNAMESE_NUMBER.exec(trimmed);
  if (!match) return null;
  const [, sign, whole, decimals = ''] = match;
  const value = Number(`${sign ? '-' : ''}${whole.replaceAll('.', '')}.${decimals || '0'}`);
  if (!Number.isFinite(value)) return null;
  return value === 0 ? 0 : value;
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, '.');
}

/**
 * A stored figure written back into its box with every decimal it has, so that reading the
 * text again gives the same number.
 */
export function formatEnteredNumber(x: number): string {
  if (!Number.isFinite(x)) return '';
  const plain = String(Math.abs(x));
  // Exponent forms only come from figures no one types; they stay as they are.
  if (plain.includes('e')) return String(x);
  const [whole, decimals] = plain.split('.');
  const sign = x < 0 ? '-' : '';
  return sign + groupThousands(whole) + (decimals ? `,${decimals}` : '');
}
