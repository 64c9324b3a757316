// The setup wizard's catalogue of business types and categories. Until the
// wizard reads it from the backend, it cannot be loaded, and category icons
// come out as the fallback glyph; callers work without it.

import type { ZvIconRef } from "zelvan_ui/icons.tsx";

/** One category of the catalogue, with the name of its icon. */
export interface WizCategory {
  readonly slug: string;
  readonly icon: string;
}

export interface WizCatalogue {
  /** The category with this slug, or none. */
  category(slug: string): WizCategory | null;
}

export const WizData = {
  /** Loads the catalogue once; fails while there is none to load. */
  async load(): Promise<WizCatalogue> {
    throw new Error("İşletme kataloğu henüz yok");
  },
};

/** The "Store" glyph: what every unknown icon name gives. */
export const wizFallbackIcon: ZvIconRef = 58340;

/** The glyph of an icon name of the catalogue; the fallback for now. */
export function iconByName(_name: string): ZvIconRef {
  return wizFallbackIcon;
}
