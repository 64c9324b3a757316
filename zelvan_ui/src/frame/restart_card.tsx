// After a bad end of the previous run in the watched part of the app, the
// next start asks once a day whether to report it. The decision is the
// telemetry's; telemetry runs only for the customer and taxi apps, so in this
// app the card never shows.
import {
  restartCardKey,
  zvRestartCardDue,
  zvTurkeyDay,
} from "zelvan_core/platform/restart_decision";
import { ZvTelemetry } from "zelvan_core/platform/telemetry";
import { zvText } from "../theme";
import { ZvIcon } from "../icons";
import { ZvButton } from "../widgets/zv_button";
import { showZvSheet, ZvSheetFoot } from "../widgets/zv_sheet";
import { hasOverlayHost } from "../widgets/overlay_root";
import { zvSheetOpen } from "../widgets/sheet_store";
import { showZvProblemSheet, type ProblemReporter } from "./problem_sheet";

const _question = "Uygulama az önce kapandı. Bize bildirmek ister misin?";

function CardBody() {
  return (
    <div style={{ display: "flex", alignItems: "flex-start", gap: 12 }}>
      <div
        style={{
          width: 40,
          height: 40,
          borderRadius: 20,
          background: "#F1F1EF",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flex: "none",
        }}
      >
        <ZvIcon icon={0xe576} size={20} color="#0E0F0C" />
      </div>
      <p
        style={{
          ...zvText(16.5, { weight: 600, height: 1.35, color: "#0E0F0C" }),
          margin: "2px 0 0",
          flex: 1,
        }}
      >
        {_question}
      </p>
    </div>
  );
}

const _text = (v: unknown) => (typeof v === "string" ? v : null);

/** Shows the card when it is due; answers whether it was shown. Never fails. */
export async function zvRestartCardNow(
  t: ZvTelemetry = ZvTelemetry.i,
  reports?: ProblemReporter,
): Promise<boolean> {
  try {
    if (!(await zvRestartCardDue(t))) return false;
    const prev = t.prev!;
    if (!hasOverlayHost() || zvSheetOpen.value >= 1) return false;
    await t.store?.set(restartCardKey, zvTurkeyDay(Date.now()));
    t.crumb("izleme", "kart", { why: prev.why });
    const answer = await showZvSheet<boolean>(() => <CardBody />, {
      label: _question,
      footer: (sheet) => (
        <ZvSheetFoot
          gap={10}
          buttons={[
            <ZvButton key="no" label="Hayır" kind="soft" onTap={() => sheet.close(false)} />,
            <ZvButton key="yes" label="Bildir" kind="primary" onTap={() => sheet.close(true)} />,
          ]}
        />
      ),
    });
    t.crumb("izleme", "kart_cevap", { bildir: answer === true });
    if (answer === true && hasOverlayHost()) {
      const ctx = prev.ctx;
      const ids: Record<string, string | null> = {};
      for (const k of ["trip", "call", "room", "turn"]) ids[k] = _text(ctx[k]);
      await showZvProblemSheet(
        hasOverlayHost,
        { restart: true, why: prev.why, exit: prev.exit?.reason ?? null },
        ids,
        _text(ctx.place) ?? "yeniden.acilis",
        reports,
      );
    }
    return true;
  } catch {
    return false;
  }
}
