// The answer sheets of a new order (accept with its preparation time, reject with
// a reason) and what they share with the order desk.
import type { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { slotText } from "zelvan_core/order_schedule";
import { OrderView } from "zelvan_core/orders/order_view";
import { serverNow } from "zelvan_core/rpc/clock";
import { refuse, type ApiResult } from "zelvan_core/rpc/result";
import { BizPickRow } from "zelvan_ui/biz/index";
import { PnWrapChips } from "zelvan_ui/biz/index";
import { PnField } from "zelvan_ui/biz/index";
import { PanoButton, PanoPair, panoColors, panoText } from "zelvan_ui/pano/index";
import { showZvSheet, zvSheetValue, zvTell, type ZvSheetValue } from "zelvan_ui/widgets/index";
import { zvText } from "zelvan_ui/theme";
import type { BizState } from "../app/state/biz_state";
import { opMode, opMoney, opPlain } from "./order_pano";
import { shortName } from "./short_name";
import { orderIdOf } from "./owner_order_card";

export const prepPresets: readonly number[] = [10, 15, 20, 30, 45, 60];

export const rejectReasons: readonly string[] = [
  "Şu an kapalıyız",
  "Çok yoğunuz",
  "Ürün tükendi",
  "Kurye yok",
  "Adres teslimat bölgesi dışında",
  "Adres eksik ya da hatalı",
  "Diğer",
];

export { orderIdOf };

/** The preparation minutes an accept starts at: the venue's own, more when it is busy. */
export function bizDefaultPrep(state: Pick<BizState, "ordering">, order: OwnerOrder): number {
  const settings = state.ordering;
  const base = settings !== null ? settings.prepMin : (order.prepMin ?? 20);
  const target = settings !== null && settings.busy ? base + 15 : base;
  return prepPresets.find((p) => p >= target) ?? 60;
}

/**
 * The result of an owner action as the owner is told it: the server's message,
 * except for a refusal because the order has moved on, where trying again
 * cannot help and the action's own text says so.
 */
export function orderOutcome(result: ApiResult, fallback: string): ApiResult {
  if (result.isOk || result.error !== "state") return result;
  return refuse(result.error ?? "server", fallback);
}

export function BizPrepSegment({
  value,
  onChanged,
  padding = 0,
}: {
  value: number;
  onChanged: (minutes: number) => void;
  padding?: number;
}) {
  return (
    <BizPickRow
      items={prepPresets.map((m) => ({ value: m, label: `${m} dk` }))}
      value={value}
      onChanged={onChanged}
      padding={padding}
      semanticsLabel="Hazırlık süresi"
    />
  );
}

const _prompt = { ...zvText(14, { weight: 500, color: panoColors.darkGrey }), margin: "0 0 12px" };

function _ReasonBody({
  reasons,
  chosen,
  other,
}: {
  reasons: readonly string[];
  chosen: ZvSheetValue<string>;
  other: ZvSheetValue<string>;
}) {
  const selected = chosen.use();
  const text = other.use();
  return (
    <div>
      <p style={_prompt}>Müşteriye nedenini bildirelim:</p>
      <div role="group" aria-label="Neden">
        <PnWrapChips
          items={reasons.map((r) => ({ value: r, label: r }))}
          selected={selected}
          onTap={(r) => chosen.set(r)}
        />
      </div>
      {selected === "Diğer" ? (
        <div style={{ marginTop: 14 }}>
          <PnField
            value={text}
            onChanged={(t) => other.set(t)}
            label="Kısa açıklama"
            hint="İsteğe bağlı"
            maxLength={80}
          />
        </div>
      ) : null}
    </div>
  );
}

/** Asks for a reason; answers the reason and, for "Diğer", the trimmed free text. */
export function showReasonSheet(
  title: string,
  action: string,
  reasons: readonly string[],
): Promise<{ reason: string; other: string } | undefined> {
  const chosen = zvSheetValue(reasons[0] ?? "");
  const other = zvSheetValue("");
  return showZvSheet<{ reason: string; other: string }>(
    () => <_ReasonBody reasons={reasons} chosen={chosen} other={other} />,
    {
      title,
      footer: (sheet) => (
        <PanoPair
          labels={["Vazgeç", action]}
          first={<PanoButton label="Vazgeç" secondary expand onTap={() => sheet.close()} />}
          second={
            <PanoButton
              label={action}
              danger
              expand
              onTap={() => {
                const reason = chosen.get();
                sheet.close({ reason, other: reason === "Diğer" ? other.get().trim() : "" });
              }}
            />
          }
        />
      ),
    },
  );
}

export interface ReasonSend {
  readonly title: string;
  readonly action: string;
  readonly reasons: readonly string[];
  readonly send: (id: string, reason: string, other: string) => Promise<ApiResult>;
  /** The failure's text when the order has moved on. */
  readonly fallback: string;
  readonly success: string;
}

/**
 * Asks for a reason and sends it; while the page is still open the outcome is
 * toasted and the order read again.
 */
export async function sendWithReason(
  state: BizState,
  order: OwnerOrder,
  mounted: () => boolean,
  how: ReasonSend,
): Promise<void> {
  const answer = await showReasonSheet(how.title, how.action, how.reasons);
  if (answer === undefined || !mounted()) return;
  const id = orderIdOf(order);
  const r = await how.send(id, answer.reason, answer.other);
  if (!mounted()) return;
  zvTell(orderOutcome(r, how.fallback), how.success);
  await state.reloadOrder(id);
}

export function showRejectOrderSheet(
  state: BizState,
  order: OwnerOrder,
  mounted: () => boolean,
): Promise<void> {
  return sendWithReason(state, order, mounted, {
    title: "Siparişi reddet",
    action: "Reddet",
    reasons: rejectReasons,
    send: (id, reason, other) => state.api.rejectOrder(id, reason, other),
    fallback: "Bu sipariş artık reddedilemiyor",
    success: "Sipariş reddedildi",
  });
}

const _check = 0xe06c;

/** The accept sheet: the preparation time picked from the presets, then one accept call. */
export async function showAcceptOrderSheet(
  state: BizState,
  order: OwnerOrder,
  mounted: () => boolean,
): Promise<void> {
  const minutes = zvSheetValue(bizDefaultPrep(state, order));
  const busy = zvSheetValue(false);
  const view = OrderView.fromServer(order.map);
  const id = orderIdOf(order);
  let open = true;
  const summary = ["#" + String(order.map.no ?? ""), opMode(view), opMoney(view.totals.total)].join(
    ", ",
  );
  const confirm = async (close: () => void) => {
    if (busy.get()) return;
    busy.set(true);
    const r = await state.api.acceptOrder(id, minutes.get());
    busy.set(false);
    // Closed by hand while the call ran: the owner has moved on.
    if (!open) return;
    close();
    if (!mounted()) return;
    zvTell(
      orderOutcome(r, "Bu sipariş artık onaylanamıyor"),
      "Sipariş onaylandı, müşteriye bildirildi",
    );
    await state.reloadOrder(id);
  };
  function Body() {
    const m = minutes.use();
    const schedule = view.schedule;
    return (
      <div>
        <p style={{ ..._prompt, margin: "0 0 14px" }}>{summary}</p>
        <p style={{ ...panoText(12.5, { weight: 600, color: panoColors.muted }), margin: 0 }}>
          Hazırlama süresi
        </p>
        <div role="group" aria-label="Hazırlama süresi">
          <BizPickRow
            items={prepPresets.map((p) => ({ value: p, label: `${p} dk` }))}
            value={m}
            onChanged={(p) => minutes.set(p)}
            padding={0}
            semanticsLabel="Hazırlama süresi"
          />
        </div>
        {schedule.scheduled ? (
          <p style={{ ...panoText(12.5, { color: panoColors.muted }), margin: "8px 0 0" }}>
            {opPlain(slotText(schedule, serverNow())) + " için planlanacak"}
          </p>
        ) : null}
      </div>
    );
  }
  function Footer({ close }: { close: () => void }) {
    const m = minutes.use();
    const on = busy.use();
    return (
      <PanoButton
        label={`Onayla, ${m} dk`}
        icon={_check}
        expand
        busy={on}
        onTap={() => void confirm(close)}
      />
    );
  }
  await showZvSheet(() => <Body />, {
    title: "Siparişi onayla",
    footer: (s) => <Footer close={() => s.close()} />,
  });
  open = false;
}

export { shortName };
