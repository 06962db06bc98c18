/** The lines of a sale with what was sold and taken back, and for each what comes back now and where it goes. */
import type { SaleDetail } from '@vell/wire';
import { NumberField } from '../../components';
import { type LineChoice, returnableLines } from './returnRules';

export interface ReturnLinesTableProps {
  detail: Pick<SaleDetail, 'items' | 'returns'>;
  /**
   * Keyed by line id. A line nobody has touched has no entry, so every read needs a fallback.
   */
  choices: Record<string, LineChoice>;
  /**
   * Gets only the field that changed, either `qty` or `restock`; the owner of the choices must
   * merge it into the line's entry and keep the other field.
   */
  onChoose: (lineId: string, change: Partial<LineChoice>) => void;
}

/**
 * Holds no state: each row comes from `returnableLines`, and edits go up through `onChoose`. The
 * quantity stays as typed text and is judged later by `returnPreview`, so an excess shows up as a
 * problem message beside the table. With 3 sold and 1 returned the placeholder reads 0–2; with
 * nothing left, both controls are disabled. Disposal compares `restock` with false, so an
 * untouched line shows "Back to stock", the same default `chooseLine` and `returnBody` use.
 */
export function ReturnLinesTable({ detail, choices, onChoose }: ReturnLinesTableProps) {
  return (
    <div className="table-wrap">
      <table className="table return-lines" aria-label="Lines of the sale">
        <thead>
          <tr>
            <th>Item</th>
            <th className="num">Sold</th>
            <th className="num">Returned</th>
            <th className="num">Return</th>
            <th>Goes</th>
          </tr>
        </thead>
        <tbody>
          {returnableLines(detail).map(({ line, back, left }) => (
            <tr key={line.id}>
              <td className="return-name">{line.name}</td>
              <td className="num">{line.qty}</td>
              <td className="num">{back}</td>
              <td className="num">
                <NumberField
                  aria-label={`Return quantity of ${line.name}`}
                  className="return-qty"
                  placeholder={left > 0 ? `0–${left}` : '—'}
                  disabled={left === 0}
                  value={choices[line.id]?.qty ?? ''}
                  onChange={(qty) => onChoose(line.id, { qty })}
                />
              </td>
              <td>
                <select
                  className="select"
                  aria-label={`Where ${line.name} goes`}
                  disabled={left === 0}
                  value={choices[line.id]?.restock === false ? 'WRITE_OFF' : 'RESTOCK'}
                  onChange={(event) => onChoose(line.id, { restock: event.target.value === 'RESTOCK' })}
                >
                  <option value="RESTOCK">Back to stock</option>
                  <option value="WRITE_OFF">Write off (damaged)</option>
                </select>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
