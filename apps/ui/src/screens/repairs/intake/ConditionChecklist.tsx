/** The condition of the device at intake: the shop's checklist items (Settings), each ticked or not. */

export function checklistOf(setting: string | null | undefined): string[] {
  // One item per line: 'Screen\n\n Buttons ' gives ['Screen', 'Buttons']. A missing setting gives
  // an empty list, for which the checklist below shows nothing.
  return (setting ?? '')
    .split('\n')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

export function ConditionChecklist({
  items,
  checked,
  onChange,
}: {
  items: string[];
  checked: readonly string[];
  onChange: (checked: string[]) => void;
}) {
  if (items.length === 0) return null;
  // Ticking filters the full item list, so the result follows the checklist's order and not the
  // order of clicks: with A, B, C on the list and C ticked, ticking A gives [A, C].
  const toggle = (item: string) =>
    onChange(
      checked.includes(item)
        ? checked.filter((c) => c !== item)
        : items.filter((i) => i === item || checked.includes(i)),
    );
  return (
    <fieldset className="field span-2">
      <legend className="label">CONDITION AT INTAKE</legend>
      <div className="intake-checklist">
        {items.map((item) => (
          <label key={item} className="intake-check">
            <input type="checkbox" checked={checked.includes(item)} onChange={() => toggle(item)} />
            {item}
          </label>
        ))}
      </div>
    </fieldset>
  );
}
