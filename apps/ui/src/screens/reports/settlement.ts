/** The checks of a debt settlement before anything is sent. */
import { amountFromText } from '../../components/numberText';

/** The message refusing the typed amount, or null when it may be sent. */
export function settlementProblem(
  amountText: string,
  due: number,
  money: (n: number) => string,
): string | null {
  const amount = amountFromText(amountText);
  if (amount === null || amount <= 0) return 'Please enter a valid payment amount';
  if (amount > due) return `Payment cannot exceed outstanding balance of ${money(due)}`;
  return null;
}
