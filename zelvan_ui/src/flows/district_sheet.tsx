import { useState } from "react";
import { ZvIcon } from "../icons";
import { zvText } from "../theme";
import { showZvSheet } from "../widgets/sheet_store";
import styles from "./district_sheet.module.css";

/** The districts of the home province, Kocaeli, in their fixed order. */
export const zvKocaeliDistricts: readonly string[] = Object.freeze([
  "Başiskele",
  "Çayırova",
  "Darıca",
  "Derince",
  "Dilovası",
  "Zelva",
  "Gölcük",
  "İzmit",
  "Kandıra",
  "Karamürsel",
  "Kartepe",
  "Körfez",
]);

/** Lower case as Turkish writes it: "İ" is "i" and "I" is "ı". */
export function zvTrLower(text: string): string {
  return text.replace(/İ/g, "i").replace(/I/g, "ı").toLowerCase();
}

/** The districts the query finds, in the list's order; all for an empty query. */
export function zvFilterDistricts(districts: readonly string[], query: string): string[] {
  const q = zvTrLower(query.trim());
  return q === "" ? [...districts] : districts.filter((d) => zvTrLower(d).includes(q));
}

export interface ZvDistrictListProps {
  readonly onPick: (district: string) => void;
  readonly current: string | null;
  readonly districts: readonly string[];
}

/** A search field over the districts; a tap on a row picks it. */
export function ZvDistrictList({ onPick, current, districts }: ZvDistrictListProps) {
  const [query, setQuery] = useState("");
  const [focused, setFocused] = useState(false);
  const shown = zvFilterDistricts(districts, query);
  return (
    <div className={styles.list}>
      <label className={styles.search} style={{ borderColor: focused ? "#000000" : "#EEEEEE" }}>
        <ZvIcon icon={0xe151} size={20} color="#0E0F0C" />
        <input
          className={styles.input}
          style={zvText(17)}
          type="search"
          enterKeyHint="search"
          placeholder="İlçe ara"
          aria-label="İlçe ara"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
      </label>
      <div style={{ height: 6 }} />
      {shown.length === 0 ? (
        <p
          className={styles.none}
          style={zvText(15, { color: "#6B6B68", height: 1.4 })}
          data-testid="zv-district-none"
        >
          Sonuç bulunamadı.
        </p>
      ) : (
        shown.map((d, i) => {
          const on = d === current;
          return (
            <button
              key={d}
              type="button"
              className={styles.row}
              aria-pressed={on}
              data-selected={on ? "true" : undefined}
              style={{ borderBottom: i < shown.length - 1 ? "1px solid #EEEEEE" : "none" }}
              onClick={() => onPick(d)}
            >
              <span
                className={styles.name}
                style={zvText(17, { weight: on ? 600 : 500, height: 1.4 })}
              >
                {d}
              </span>
              {on ? <ZvIcon icon={0xe06c} size={22} color="#0E0F0C" /> : null}
            </button>
          );
        })
      )}
    </div>
  );
}

/** Picks a district of Kocaeli; null when the sheet is closed without a choice. */
export async function showZvDistrictSheet(current: string | null): Promise<string | null> {
  const picked = await showZvSheet<string>(
    (sheet) => (
      <ZvDistrictList
        onPick={(d) => sheet.close(d)}
        current={current}
        districts={zvKocaeliDistricts}
      />
    ),
    { title: "İlçe seç, Kocaeli" },
  );
  return picked ?? null;
}
