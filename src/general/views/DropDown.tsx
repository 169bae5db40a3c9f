/*
 * Draws a native select with an optional error text, and turns id and title items into its
 * entries. The caller owns the value: a pick only calls `onChange`, and the select moves once the
 * new `value` comes back.
 */
import './DropDown.css';

export interface DropDownEntry {
  value: string;
  title: string;
}

interface Props {
  id?: string;
  entries: DropDownEntry[];
  value: string | undefined;
  hint: string;
  onChange: (value: string) => void;
  label?: string;
  error?: string;
  width?: number | string;
  disabled?: boolean;
}

/** A drop-down of entries whose value is an id text; shows the hint while the value matches no entry. */
export function DropDown({ id, entries, value, hint, onChange, label, error, width, disabled }: Props) {
  // With no match the select gets '', the value of the hidden hint option. For example, '7' among
  // entries '1' and '2' shows the hint.
  const matches = value !== undefined && entries.some((e) => e.value === value);
  return (
    <div className="drop-down" style={{ width }}>
      <select
        id={id}
        dir="rtl"
        aria-label={label ?? hint}
        aria-invalid={error ? true : undefined}
        value={matches ? value : ''}
        disabled={disabled}
        onChange={(e) => onChange(e.target.value)}
        className={matches ? undefined : 'showing-hint'}
      >
        <option value="" disabled hidden>
          {hint}
        </option>
        {entries.map((e, i) => (
          <option key={`${e.value}-${i}`} value={e.value}>
            {e.title}
          </option>
        ))}
      </select>
      {error && (
        <span className="field-error" role="alert">
          {error}
        </span>
      )}
    </div>
  );
}

/**
 * Ids become text because the match in `DropDown` is strict: id 7 gives '7', which a numeric 7
 * would not equal.
 */
export const entriesOf = (items: { id: number; title1: string }[]): DropDownEntry[] =>
  items.map((i) => ({ value: String(i.id), title: i.title1 }));
