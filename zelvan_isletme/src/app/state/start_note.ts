import { panelPickNote } from "zelvan_core/areas/isletme/api/panel_start_list";
import type { BizSummary } from "zelvan_core/areas/isletme/models/business";
import { Zelvan } from "zelvan_core/backend";
import { zvNoteNextStart } from "zelvan_core/early_answers";
import { Surface } from "zelvan_core/surface";

/**
 * Notes for the signed-in user's next start the business it will select (the
 * list's first), so that start's first file reads it ahead; none forgets it.
 */
export function noteStartPick(first: BizSummary | null): void {
  const uid = Zelvan.i.sessionUserId;
  if (uid === null) return;
  const note =
    first === null ? null : panelPickNote({ venue: first.id, ordering: first.group !== null });
  void zvNoteNextStart(Surface.panel, uid, note);
}
