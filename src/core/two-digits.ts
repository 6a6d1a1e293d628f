/** A whole number from 0 to 99 as two digits ("07"), for clock and date texts. */
export function twoDigits(n: number): string {
  return (n < 10 ? '0' : '') + n;
}
