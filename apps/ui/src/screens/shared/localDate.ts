/** Calendar days as the shop sees them: the computer's own time zone, written YYYY-MM-DD. */

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local calendar day of a moment (now by default), so a sale rung up at 9 pm is still today. */
export function localDateText(moment: Date = new Date()): string {
  return `${moment.getFullYear()}-${twoDigits(moment.getMonth() + 1)}-${twoDigits(moment.getDate())}`;
}
