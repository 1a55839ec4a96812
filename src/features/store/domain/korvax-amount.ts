/**
 * An amount of Korvaxes as every store view writes it: the digits grouped in
 * threes with "." and no decimals, "-" before a debit (1234567 → "1.234.567",
 * -2500 → "-2.500"). Callers append " K" and, for a gain, put "+" before it.
 */
export function formatKorvaxAmount(amount: number): string {
  const whole = Number.isFinite(amount) ? Math.trunc(amount) : 0;
  const digits = BigInt(Math.abs(whole)).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return whole < 0 ? `-${grouped}` : grouped;
}
