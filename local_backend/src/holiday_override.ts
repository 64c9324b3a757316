import type { Backend } from "./backend";

/** The public holidays the backend answers with while a test has set them; null: the calendar. */
export const holidayOverride = (backend: Backend) =>
  backend.slot<{ list: { day: string; name: string }[] | null }>("holidays", () => ({
    list: null,
  }));
