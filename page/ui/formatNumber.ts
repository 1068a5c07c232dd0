// Hand-written rather than Intl: ICU output differs between Node and Chromium builds, and
// these texts end up in official reports and exported files.

function groupThousands(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += '.';
    out += digits[i];
  }
  return out;
}

/**
 * Rounds half up (towards +∞) and groups thousands with ".". A value that rounds to zero is
 * written "0", never "-0".
 */
export function formatInteger(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  const rounded = Math.round(x); // exact; ties go towards +∞
  if (rounded === 0) return '0';
  const digits = BigInt(Math.abs(rounded)).toString();
  return (rounded < 0 ? '-' : '') + groupThousands(digits);
}

/** Splits a finite double into its exact value mantissa × 2^exponent. */
function exactParts(x: number): { mantissa: bigint; exponent: bigint } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const bits = view.getBigUint64(0);
  const negative = bits >> 63n === 1n;
  const biased = (bits >> 52n) & 0x7ffn;
  const fraction = bits & 0xfffffffffffffn;
  const mantissa = biased === 0n ? fraction : fraction | (1n << 52n);
  const exponent = (biased === 0n ? 1n : biased) - 1075n;
  return { mantissa: negative ? -mantissa : mantissa, exponent };
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n !== b < 0n ? q - 1n : q;
}

/**
 * Two decimals with a decimal comma and no grouping. Rounds the double's exact value to the
 * nearer hundredth, the larger one on a tie, so 2.675 (stored just below) gives "2,67".
 * A value that rounds to zero is written "0,00", never "-0,00".
 */
export function formatTwoDecimals(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  const { mantissa, exponent } = exactParts(x);
  let hundredths: bigint;
  if (exponent >= 0n) {
    hundredths = mantissa * 100n * (1n << exponent);
  } else {
    const denominator = 1n << -exponent;
    // floor(v + 1/2) with v = 100·mantissa / denominator, in exact integers.
    hundredths = floorDiv(200n * mantissa + denominator, 2n * denominator);
  }
  if (hundredths === 0n) return '0,00';
  const negative = hundredths < 0n;
  const digits = (negative ? -hundredths : hundredths).toString().padStart(3, '0');
  return `${negative ? '-' : ''}${digits.slice(0, -2)},${digits.slice(-2)}`;
}
