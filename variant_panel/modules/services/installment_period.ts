/**
 * Per-period amounts of an instalment plan, in whole fen.
 *
 * The amounts are shown to the fen, so they are computed on whole fen rather than on yuan: a yuan
 * price times 100 lands a hair below the whole number in binary floating point (1.14 × 100 is
 * 113.999...), and cutting that down loses a fen. The total is first brought back to whole fen,
 * and the rounding of each share allows for 1e-7 of drift before it cuts down.
 */

/** Drift that the rounding of a share tolerates below a whole number. */
const ROUNDING_ALLOWANCE = 1e-7;

/** "bank" rounds a share to the nearest fen (halves upward); everything else cuts it down. */
export type PeriodRounding = 'nearest' | 'down';

export interface PeriodShare {
  principalFen: number;
  feeFen: number;
}

/** The whole fen of an amount in yuan (unit price × count). */
export function toWholeFen(yuan: number): number {
  return Math.round(yuan * 100);
}

function roundShare(fen: number, rounding: PeriodRounding): number {
  return rounding === 'nearest'
    ? Math.floor(fen + 0.5 + ROUNDING_ALLOWANCE)
    : Math.floor(fen + ROUNDING_ALLOWANCE);
}

/** One period's principal and fee for a total in fen over `count` periods at the fee rate `ratio`. */
export function periodShare(
  totalFen: number,
  count: number,
  ratio: number,
  rounding: PeriodRounding,
): PeriodShare {
  return {
    principalFen: roundShare(totalFen / count, rounding),
    feeFen: roundShare((totalFen * ratio) / count, rounding),
  };
}

/** Whole fen as yuan with two decimals, without going through a binary fraction. */
export function formatFen(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const whole = Math.abs(fen);
  const cents = whole % 100;
  return `${sign}${(whole - cents) / 100}.${cents < 10 ? '0' : ''}${cents}`;
}
