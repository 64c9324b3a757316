import { useSyncExternalStore } from "react";
import type { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import type { ApiResult } from "zelvan_core/rpc/result";
import { listenerSet } from "zelvan_core/listeners";
import { BizPickRow } from "zelvan_ui/biz/index";
import { PnWrapChips } from "zelvan_ui/biz/index";
import { PnField } from "zelvan_ui/biz/index";
import { PanoButton, PanoPair, panoColors } from "zelvan_ui/pano/index";
import { showZvSheet } from "zelvan_ui/widgets/index";
import { zvToast } from "zelvan_ui/widgets/index";
import { zvText } from "zelvan_ui/theme";
import type { BizState } from "../app/biz_state";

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

export const orderIdOf = (order: OwnerOrder): string => {
  const id = order.map.id;
  return typeof id === "string" ? id : id === undefined || id === null ? "" : String(id);
};

/** The preparation minutes an accept starts at: the venue's own, more when it is busy. */
export function bizDefaultPrep(state: Pick<BizState, "ordering">, order: OwnerOrder): number {
  const settings = state.ordering;
  const base = settings !== null ? settings.prepMin : (order.prepMin ?? 20);
  const target = settings !== null && settings.busy ? base + 15 : base;
  return prepPresets.find((p) => p >= target) ?? 60;
}

/** Something of a sheet that both its body and its footer draw from. */
export interface SheetValue<T> {
  get(): T;
  set(value: T): void;
  use(): T;
}

export function sheetValue<T>(initial: T): SheetValue<T> {
  let value = initial;
  const listeners = listenerSet();
  const subscribe = (fn: () => void) => listeners.add(fn);
  return {
    get: () => value,
    set: (next) => {
      value = next;
      listeners.emit();
    },
    use: () => useSyncExternalStore(subscribe, () => value),
  };
}

/**
 * The error toast of an owner action: the server's message, except for a
 * refusal because the order has moved on, where trying again cannot help and
 * the action's own text says so.
 */
export function toastOrderResult(result: ApiResult, fallback: string, success: string): void {
  if (result.isOk) {
    zvToast(success);
    return;
  }
  const own = result.error === "state" || result.message === "";
  zvToast(own ? fallback : result.message, { error: true });
}

/** Accepts with the given minutes, says how it went and reloads the order. */
export async function acceptOwnerOrder(
  state: BizState,
  order: OwnerOrder,
  minutes: number,
  mounted: () => boolean,
): Promise<boolean> {
  const id = orderIdOf(order);
  const r = await state.api.acceptOrder(id, minutes);
  if (mounted())
    toastOrderResult(
      r,
      "Bu sipariş artık onaylanamıyor",
      "Sipariş onaylandı, müşteriye bildirildi",
    );
  await state.reloadOrder(id);
  return r.isOk;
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
  chosen: SheetValue<string>;
  other: SheetValue<string>;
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
  const chosen = sheetValue(reasons[0] ?? "");
  const other = sheetValue("");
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

export async function showRejectOrderSheet(
  state: BizState,
  order: OwnerOrder,
  mounted: () => boolean,
): Promise<void> {
  const answer = await showReasonSheet("Siparişi reddet", "Reddet", rejectReasons);
  if (answer === undefined || !mounted()) return;
  const id = orderIdOf(order);
  const r = await state.api.rejectOrder(id, answer.reason, answer.other);
  if (!mounted()) return;
  toastOrderResult(r, "Bu sipariş artık reddedilemiyor", "Sipariş reddedildi");
  await state.reloadOrder(id);
}
