// Money in minor units (tiyn, kopecks). A figure such as 40.01 has no exact binary form, so a product of two
// figures rounded as a binary number can fall one minor unit short (0.5 × 40.01 is 20.00499… in binary).
// Here each figure is read as the decimal it is written as, multiplied exactly, and rounded half away from
// zero to whole minor units, as a till does.

/** An exact decimal: `digits` × 10^-`scale`. */
interface Decimal {
  digits: bigint;
  scale: number;
}

/** The decimal a finite number is written as (its shortest form, the one JSON gave). */
function decimalOf(value: number): Decimal {
  const [mantissa = '0', exponent = '0'] = String(value).toLowerCase().split('e');
  const [whole = '0', fraction = ''] = mantissa.split('.');
  const scale = fraction.length - Number(exponent);
  const digits = BigInt(`${whole}${fraction}`);
  return scale >= 0 ? { digits, scale } : { digits: digits * 10n ** BigInt(-scale), scale: 0 };
}

/** `numerator` / `denominator` rounded half away from zero to a whole number. */
function roundedQuotient(numerator: bigint, denominator: bigint): bigint {
  const negative = numerator < 0n !== denominator < 0n;
  const n = numerator < 0n ? -numerator : numerator;
  const d = denominator < 0n ? -denominator : denominator;
  const q = (2n * n + d) / (2n * d);
  return negative ? -q : q;
}

/** A decimal in whole minor units (hundredths), rounded half away from zero. */
function minorOfDecimal({ digits, scale }: Decimal, times: bigint = 1n, per: bigint = 1n): number {
  return Number(roundedQuotient(digits * times * 100n, 10n ** BigInt(scale) * per));
}

/** An amount in whole minor units; NaN for a figure that is not a finite number. */
export function toMinor(amount: number): number {
  return Number.isFinite(amount) ? minorOfDecimal(decimalOf(amount)) : Number.NaN;
}

/** Whole thousandths of a litre and hundredths of a price: their product is exact in a double. */
const quickBound = 1e6;

/** `quantity` × `price` in whole minor units; NaN when either is not a finite number. */
export function productMinor(quantity: number, price: number): number {
  if (!Number.isFinite(quantity) || !Number.isFinite(price)) return Number.NaN;
  // The usual figures (litres to the thousandth, prices to the hundredth) in whole numbers, four times a
  // second while fuel flows; anything else as exact decimals.
  const q = Math.round(quantity * 1000);
  const p = Math.round(price * 100);
  if (q / 1000 === quantity && p / 100 === price && Math.abs(q) < quickBound && Math.abs(p) < quickBound) {
    const product = q * p;
    const half = product < 0 ? -500 : 500;
    return Math.trunc((product + half) / 1000);
  }
  return exactProductMinor(quantity, price);
}

function exactProductMinor(quantity: number, price: number): number {
  const q = decimalOf(quantity);
  const p = decimalOf(price);
  return minorOfDecimal({ digits: q.digits * p.digits, scale: q.scale + p.scale });
}

/**
 * `amount` × `quantity` / `per` in whole minor units: the money for `quantity` at the price that `amount`
 * paid for `per`, without rounding that price first. NaN when `per` is 0 or a figure is not finite.
 */
export function proportionMinor(amount: number, quantity: number, per: number): number {
  if (![amount, quantity, per].every(Number.isFinite) || per === 0) return Number.NaN;
  const a = decimalOf(amount);
  const q = decimalOf(quantity);
  const p = decimalOf(per);
  // a·10^-sa × q·10^-sq / (p·10^-sp): bring the scales together in the numerator and the denominator.
  const numerator = a.digits * q.digits * 10n ** BigInt(p.scale);
  const denominator = p.digits * 10n ** BigInt(a.scale + q.scale);
  return Number(roundedQuotient(numerator * 100n, denominator));
}

/** Whole minor units back to an amount, the nearest number to the decimal it stands for. */
export function fromMinor(minor: number): number {
  return minor / 100;
}

/** A figure with two decimals, rounded as the decimal it is written as; "---" for one that is not a number. */
export function fixed2(value: number): string {
  if (!Number.isFinite(value)) return '---';
  const size = Math.abs(value);
  const hundredths = size * 100;
  const rest = hundredths - Math.floor(hundredths);
  // Four times a second while fuel flows: a figure far from a half hundredth rounds the same as a binary
  // number as it does as its decimal; only one near a half (1.005) needs the decimal read exactly.
  if (size < quickBound && Math.abs(rest - 0.5) > 1e-6) {
    const minor = Math.round(hundredths);
    return minorText(value < 0 && minor !== 0, String(minor));
  }
  const { digits, scale } = decimalOf(value);
  const minor = roundedQuotient(digits * 100n, 10n ** BigInt(scale));
  return minorText(minor < 0n, (minor < 0n ? -minor : minor).toString());
}

function minorText(negative: boolean, digits: string): string {
  const text = digits.padStart(3, '0');
  return `${negative ? '-' : ''}${text.slice(0, -2)}.${text.slice(-2)}`;
}
