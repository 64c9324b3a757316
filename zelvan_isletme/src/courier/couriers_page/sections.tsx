// The roster page's sections: a courier's card, the invitation form and the roster
// with its figures.

import { Zap } from "lucide-react";
import type { VenueCourier, VenueCourierList } from "zelvan_core/areas/isletme/couriers";
import { vehicleLabel } from "zelvan_core/orders/tracking/vehicles";
import type { ApiResult } from "zelvan_core/rpc/result";
import { PnSwitchRow } from "zelvan_ui/biz/pn_choices.tsx";
import { PnField, PnPhoneField, pnHint } from "zelvan_ui/biz/pn_fields.tsx";
import { PnInitial } from "zelvan_ui/biz/pn_parts.tsx";
import { ZvIcon } from "zelvan_ui/icons.tsx";
import { useZvPageState } from "zelvan_ui/page_state/index";
import { PanoButton } from "zelvan_ui/pano/pano_button.tsx";
import { PanoEmpty, PanoListCard } from "zelvan_ui/pano/pano_cards.tsx";
import { PanoNumbers, PanoTag } from "zelvan_ui/pano/pano_figures.tsx";
import { panoPressKeys, PanoGroup, PanoHead, PanoRow } from "zelvan_ui/pano/pano_list.tsx";
import { panoColors } from "zelvan_ui/pano/pano_style";
import { showZvSheet, type ZvSheetHandle } from "zelvan_ui/widgets/zv_sheet.tsx";
import { courierDot, courierTag, type CourierCounts } from "../courier_parts";
import styles from "./couriers_page.module.css";
import { CourierInviteState } from "./couriers_page_state";
import { autoHint, maxCouriersHint } from "./couriers_page_texts";

/**
 * The whole card is one press target: a div with the button role, so tabIndex and panoPressKeys
 * give the keyboard the same onOpen that a click runs. A nested control would also trigger onOpen
 * when its click bubbles up.
 */
export function CourierCard({ courier, onOpen }: { courier: VenueCourier; onOpen: () => void }) {
  const tag = courierTag(courier);
  const dot = courierDot(courier);
  // The chips show in the order they are pushed: state, vehicle, plate, phone. They sit in an
  // array, so each carries its own fixed key, and a skipped chip does not shift the identity of
  // the others.
  const chips = [<PanoTag key="tag" text={tag.text} tone={tag.tone} dot />];
  // A vehicle is absent as null, while a plate is absent as an empty string, so the two checks
  // differ on purpose and cannot be swapped.
  if (courier.vehicle !== null) {
    chips.push(
      <PanoTag key="v" text={vehicleLabel(courier.vehicle)} tone="dim" dot={false} icon={0xe1d2} />,
    );
  }
  if (courier.plate !== "")
    chips.push(<PanoTag key="p" text={courier.plate} tone="dim" dot={false} />);
  chips.push(<PanoTag key="ph" text={courier.phoneText} tone="dim" dot={false} icon={0xe133} />);
  // A null dot draws nothing, "busy" is ink and any other value is green. The dot is hidden from
  // screen readers because it is colour alone; the state reaches them through tag.line in the
  // card's label.
  const leading = (
    <span className={styles.leading}>
      <PnInitial name={courier.name} diameter={46} />
      {dot !== null ? (
        <span
          data-courier-dot={dot}
          aria-hidden="true"
          className={styles.dot}
          style={{ background: dot === "busy" ? panoColors.ink : panoColors.green }}
        />
      ) : null}
    </span>
  );
  // Empty parts are dropped before joining, so a courier without a name or state line leaves no
  // stray comma: "Ali" with an empty line reads "Ali, profili aç".
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={[courier.name, tag.line, "profili aç"].filter((s) => s !== "").join(", ")}
      data-courier-card={courier.phone}
      onClick={onOpen}
      onKeyDown={panoPressKeys(onOpen)}
      className={styles.card}
    >
      <PanoListCard
        title={courier.name}
        subtitle={tag.line}
        subtitleLines={2}
        leading={leading}
        chips={chips}
        trailing={<ZvIcon icon={0xe06f} size={18} color={panoColors.muted} />}
      />
    </div>
  );
}

interface AddCourierFormProps {
  submit: (phone: string, name: string) => Promise<ApiResult>;
  sheet: ZvSheetHandle<boolean>;
}

function AddCourierForm({ submit, sheet }: AddCourierFormProps) {
  // The form state receives closing the sheet as a callback and so needs no knowledge of the
  // sheet. The value true passed there is what the promise of showInviteSheet resolves to.
  const form = useZvPageState(() => new CourierInviteState(submit, () => sheet.close(true)));
  // Submitting from either field and pressing the button share this one path. The promise is
  // dropped with void, so the outcome has to come back through form.error, form.sending or the
  // closing callback.
  const send = () => void form.send();
  return (
    <div data-add-courier="" className={styles.form}>
      <PnPhoneField
        label="Cep telefonu"
        hint="5xx xxx xx xx"
        autofocus
        onChanged={form.typePhone}
        onSubmit={send}
        error={form.error ?? undefined}
      />
      <PnField
        value={form.name}
        onChanged={form.typeName}
        onSubmitted={send}
        label="Adı (isteğe bağlı)"
        hint="Örn. Ali"
        maxLines={1}
        capitalization="words"
        maxLength={60}
        inputAction="done"
      />
      {pnHint("Kuryen Zelvan Kurye’ye bu numarayla girip daveti kabul eder.", { top: 0 })}
      <PanoButton label="Davet et" icon={0xe152} expand busy={form.sending} onTap={send} />
    </div>
  );
}

/** The invitation sheet; true once an invitation went out. */
export function showInviteSheet(
  submit: (phone: string, name: string) => Promise<ApiResult>,
): Promise<boolean | undefined> {
  // The form gets the handle of the very sheet that holds it, which lets it close itself with a
  // result. Callers must also handle undefined, which the return type allows besides a boolean.
  return showZvSheet<boolean>((sheet) => <AddCourierForm sheet={sheet} submit={submit} />, {
    title: "Kurye ekle",
  });
}

export interface DispatchGroupProps {
  roster: VenueCourierList;
  /**
   * While this is true the switch is disabled, so a second change cannot be started from it; it
   * goes on showing roster.auto.
   */
  switching: boolean;
  onAuto: (on: boolean) => void;
  onSettings: () => void;
}

/** Who delivers, and the switch that sends approved deliveries to the couriers by themselves. */
export function DispatchGroup({ roster, switching, onAuto, onSettings }: DispatchGroupProps) {
  // Only the exact value "kendi" counts as own delivery. Any other value shows the platform row,
  // disables the switch and hides the hint below the group.
  const own = roster.deliveryBy === "kendi";
  // The switch holds no state here: it shows roster.auto and reports a press through onAuto. It
  // moves once the caller passes a roster with the new value, and the hint text follows that same
  // field.
  return (
    <>
      <PanoGroup>
        {own ? (
          <PanoRow
            icon={0xe3e4}
            title="Teslimatı kendi kuryelerin yapıyor"
            subtitle="Değiştirmek için Sipariş ayarları"
            onTap={onSettings}
          />
        ) : (
          <PanoRow
            icon={0xe0f9}
            title="Teslimatı Zelvan Kurye yapıyor"
            subtitle="Kendi kuryelerinle çalışmak için Sipariş ayarları"
            onTap={onSettings}
          />
        )}
        <PnSwitchRow
          icon={Zap}
          title="Kuryelerime otomatik gönder"
          subtitle="Onaylanan teslimatı ilk kabul eden kurye alır"
          value={roster.auto}
          enabled={own && !switching}
          onChanged={onAuto}
        />
      </PanoGroup>
      {own ? <div className={styles.hint}>{pnHint(autoHint(roster.auto))}</div> : null}
    </>
  );
}

export interface RosterListProps {
  roster: VenueCourierList;
  /**
   * These figures must be counted from the same roster that is passed beside them, since the total
   * picks between the empty state and the list while the cards come from roster.couriers.
   */
  counts: CourierCounts;
  onAdd: () => void;
  onOpen: (c: VenueCourier) => void;
}

/** The couriers with the day's figures, or the first step when there is none. */
export function RosterList({ roster, counts, onAdd, onOpen }: RosterListProps) {
  if (counts.total === 0) {
    return (
      <div className={styles.block}>
        <PanoEmpty
          icon={0xe1d2}
          title="Henüz kuryen yok"
          message="Kuryeni telefon numarasıyla ekle; Zelvan Kurye’ye bu numarayla girip daveti kabul edince sipariş alır."
          action={<PanoButton label="Kurye ekle" small onTap={onAdd} />}
        />
      </div>
    );
  }
  // The index in each card's key keeps two entries with the same phone apart. The heading shows
  // working couriers against the total, such as "3 / 5". The limit hint uses >=, so with a max of
  // 10 it shows at 10 and stays for a roster that is already larger.
  return (
    <>
      <div className={styles.block}>
        <PanoNumbers
          large
          items={[
            { value: String(counts.total), label: "Kurye" },
            {
              value: String(counts.online),
              label: "Çevrimiçi",
              color: counts.online > 0 ? panoColors.green : undefined,
            },
            { value: String(counts.onDelivery), label: "Teslimatta" },
          ]}
        />
      </div>
      <PanoHead title="Kuryeler" linkText={`${counts.working} / ${counts.total}`} chevron={false} />
      <div className={styles.list}>
        {roster.couriers.map((c, i) => (
          <CourierCard key={`${c.phone}:${i}`} courier={c} onOpen={() => onOpen(c)} />
        ))}
      </div>
      {counts.total >= roster.max ? (
        <div className={styles.hint}>{pnHint(maxCouriersHint(roster.max), { top: 12 })}</div>
      ) : null}
    </>
  );
}
