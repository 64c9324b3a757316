import styles from "./zv_segment.module.css";

export interface ZvSegmentProps<T> {
  /** Value and label of each cell, such as ["erkek", "Erkek"]. */
  options: readonly (readonly [T, string])[];
  selected?: T;
  /** Called with the tapped value, or undefined when the selected cell is tapped again. */
  onChange: (value: T | undefined) => void;
  /** Names the group for screen readers. */
  label?: string;
}

/** A row of equal cells choosing one value; tapping the chosen cell clears the choice. */
export function ZvSegment<T>({ options, selected, onChange, label }: ZvSegmentProps<T>) {
  return (
    <div className={styles.row} role="radiogroup" aria-label={label}>
      {options.map(([value, text], i) => {
        const on = selected !== undefined && Object.is(value, selected);
        return (
          <button
            key={i}
            type="button"
            role="radio"
            aria-checked={on}
            className={[styles.cell, on ? styles.selected : ""].join(" ")}
            onClick={() => onChange(on ? undefined : value)}
          >
            {text}
          </button>
        );
      })}
    </div>
  );
}
