/*
 * Draws the coupon editor as a sheet whose body and footer button are separate components. The
 * body holds the field values in React state and publishes its save action through the
 * module-level couponSubmit store; the footer subscribes to that store, so a tap there runs the
 * body's save. A save validates the values, hands a record to onSave and closes the sheet with
 * true when the answer is true. Since one store serves the whole module, a form recognises its own
 * entry by the identity of its action.
 */
import { Check, Info, TicketPlus } from "lucide-react";
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import {
  _addDays,
  _iso,
  _toCoupon,
  _uid,
  _validate,
  couponFieldsOf,
  couponKindChange,
  type CouponFields,
} from "zelvan_core/areas/isletme/coupon_rules";
import { _i } from "zelvan_core/lira_text";
import { listenerSet } from "zelvan_core/listeners";
import { Coupon } from "zelvan_core/orders/coupon";
import {
  BizDateField,
  BizField,
  BizLabel,
  BizNoteCard,
  BizSegment,
  BizSwitchRow,
  BizError,
  bizFieldUnit,
} from "zelvan_ui/biz/index";
import { PanoButton } from "zelvan_ui/pano/index";
import { panoColors, panoText } from "zelvan_ui/pano/pano_style";
import { showZvSheet, type ZvSheetHandle } from "zelvan_ui/widgets/index";
import { _Ticket, couponKindRows } from "./coupon_look";
import { moneyEdit } from "zelvan_core/lira_text";
import { _map } from "zelvan_core/json_read";
import { useMounted } from "zelvan_ui/flows/use_mounted";

type SaveAction = () => void;

/**
 * The save action of the coupon form that is open, for the sheet's footer
 * button: none while no form is open, and a form going away withdraws only
 * its own action, so a newer form keeps its.
 */
export const couponSubmit = (() => {
  // Replaced as a whole in set and not changed in place: useSyncExternalStore compares snapshots
  // by identity, so a new object is what makes the footer draw again, and the same object between
  // two sets keeps it from looping.
  let value: { action: SaveAction | null; saving: boolean } = { action: null, saving: false };
  const listeners = listenerSet();
  return {
    get value() {
      return value;
    },
    set(action: SaveAction | null, saving = false) {
      value = { action, saving };
      listeners.emit();
    },
    subscribe: (l: () => void) => listeners.add(l),
  };
})();

/**
 * Builds a formatter that takes an edit whole or refuses it whole. With digits allowed, "1" edited
 * to "15" gives "15", while "1" edited to "1a" stays "1". An empty text passes, because every
 * holds for no characters, so a field can be cleared.
 */
const _only =
  (allowed: RegExp) =>
  (before: string, next: string): string =>
    [...next].every((c) => allowed.test(c)) ? next : before;
const _money = [moneyEdit];
const _digits = [_only(/\d/)];

export interface CouponFormProps {
  /**
   * Null opens the form for a new coupon; otherwise its values fill the fields and its id is kept
   * on save.
   */
  coupon: Coupon | null;
  ordering: unknown;
  /** Sends the record; answers whether it was saved. */
  onSave: (record: Record<string, unknown>) => Promise<boolean>;
  sheet: ZvSheetHandle<boolean>;
}

/**
 * Draws the ticket from values that may be half typed: a throw while the coupon is built from them
 * becomes the hint text. The try covers building the coupon, not the drawing of _Ticket, which
 * React runs after this function has returned.
 */
function _Preview({ id, fields }: { id: string; fields: CouponFields }) {
  let ticket: ReactNode;
  try {
    ticket = <_Ticket coupon={Coupon.fromJson(_toCoupon(id, fields))} />;
  } catch {
    ticket = (
      <p style={panoText(13, { color: panoColors.muted })}>
        Değerleri doldurunca önizleme görünür.
      </p>
    );
  }
  return ticket;
}

/** The body of the coupon sheet: kind, amounts, first-order switch, last day and a preview. */
export function CouponForm({ coupon, ordering, onSave, sheet }: CouponFormProps) {
  const [f, setF] = useState<CouponFields>(() => couponFieldsOf(coupon));
  // Set by the first save that validation refuses, so an untouched form shows no errors. It stays
  // set, and from then on the errors follow each edit.
  const [tried, setTried] = useState(false);
  // The save action is made in an effect that does not depend on the fields. Reading them through
  // this ref gives it the values of the last render without registering a new action on each
  // keystroke.
  const fields = useRef(f);
  fields.current = f;
  // A ref and not state, because a second tap can come before the next render; the ref already
  // reads true by then.
  const saving = useRef(false);
  const shown = useMounted();
  // One id per form: a save whose reply was lost and is tried again updates
  // the coupon it may have made instead of making a second one.
  const id = useRef<string | null>(coupon?.id ?? null);

  useEffect(() => {
    const save: SaveAction = () => {
      if (saving.current) return;
      const now = fields.current;
      // Validation runs again at the tap, on the current values. A refusal sends nothing and takes
      // no id; it just makes the errors visible.
      if (Object.keys(_validate(now, ordering)).length > 0) {
        setTried(true);
        return;
      }
      saving.current = true;
      // Registers the same action again with the saving flag, which is how the footer button
      // learns to show itself busy.
      couponSubmit.set(save, true);
      id.current ??= _uid();
      void onSave(_toCoupon(id.current, now)).then((ok) => {
        saving.current = false;
        // By the time the answer comes, another form may have registered its action or this one
        // may have withdrawn its own. Setting without this check would overwrite the newer entry
        // or bring back a dead one.
        if (couponSubmit.value.action === save) couponSubmit.set(save, false);
        // A failed save leaves the sheet open with its values, ready for another try under the
        // same id.
        if (ok && shown()) sheet.close(true);
      });
    };
    couponSubmit.set(save);
    return () => {
      if (couponSubmit.value.action === save) couponSubmit.set(null);
    };
  }, [ordering, onSave, sheet, shown]);

  const errors = tried ? _validate(f, ordering) : {};
  const err = (k: string) => (Object.hasOwn(errors, k) ? errors[k] : undefined);
  const edit = (patch: Partial<CouponFields>) => setF((now) => ({ ...now, ...patch }));
  const modes = _map(_map(ordering).modes);
  // With delivery on and a fee below 1, a free-delivery coupon would give nothing, so the form
  // shows a note for that kind. The note does not block saving.
  const freeAnyway = modes.teslimat === true && _i(_map(ordering).deliveryFee) < 1;

  return (
    <div data-coupon-form="" style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      <div>
        <BizLabel text="Kupon türü" />
        <BizSegment
          options={couponKindRows.map((k) => {
            // Splits the label at its first space for the two-line segment: "A B C" becomes "A"
            // over "B C", and a single word leaves the detail empty. The full label still goes to
            // semanticsLabel.
            const [first, ...rest] = k.label.split(" ");
            return {
              value: k.key,
              label: first ?? k.label,
              detail: rest.join(" "),
              semanticsLabel: k.label,
            };
          })}
          value={f.kind}
          onChanged={(kind) => setF((now) => couponKindChange(now, kind))}
          semanticsLabel="Kupon türü"
        />
        {err("kind") !== undefined && <BizError text={err("kind")!} />}
      </div>
      {f.kind === "yuzde" && (
        <div style={{ display: "flex", gap: 12 }}>
          <div style={{ flex: "1 1 0", minWidth: 0 }}>
            <BizField
              label="İndirim (%) *"
              value={f.value}
              keyboardType="number"
              formatters={_digits}
              maxLength={2}
              error={err("value")}
              onChanged={(value) => edit({ value })}
            />
          </div>
          <div style={{ flex: "1 1 0", minWidth: 0 }}>
            <BizField
              label="En fazla (TL)"
              hint="Sınırsız"
              help="Boşsa üst sınır yok"
              value={f.max}
              keyboardType="decimal"
              formatters={_money}
              maxLength={10}
              error={err("max")}
              onChanged={(max) => edit({ max })}
            />
          </div>
        </div>
      )}
      {f.kind === "tutar" && (
        <BizField
          label="İndirim tutarı (TL) *"
          value={f.value}
          suffix={bizFieldUnit("TL")}
          keyboardType="decimal"
          formatters={_money}
          maxLength={10}
          error={err("value")}
          onChanged={(value) => edit({ value })}
        />
      )}
      {f.kind === "teslimat" && freeAnyway && (
        <BizNoteCard
          icon={Info}
          tone="plain"
          text="Teslimatın zaten ücretsiz; bu kupon müşterilere görünmez."
        />
      )}
      <BizField
        label={f.kind === "tutar" ? "Minimum sepet (TL) *" : "Minimum sepet (TL)"}
        hint={f.kind === "tutar" ? undefined : "Alt sınır yok"}
        help="Ürünlerin toplamı bu tutara ulaşınca geçerli olur."
        value={f.min}
        suffix={bizFieldUnit("TL")}
        keyboardType="decimal"
        formatters={_money}
        maxLength={10}
        error={err("minBasket")}
        onChanged={(min) => edit({ min })}
      />
      <div style={{ background: panoColors.soft, borderRadius: 12 }}>
        <BizSwitchRow
          title="Yalnızca ilk siparişte"
          subtitle="Müşteri senden daha önce sipariş verdiyse kullanamaz."
          value={f.first}
          onChanged={(first) => edit({ first })}
        />
      </div>
      <BizDateField
        label="Son geçerlilik günü *"
        value={f.until}
        earliest={_iso(new Date())}
        latest={_addDays(366)}
        placeholder="Tarih seç"
        error={err("until")}
        onChanged={(until) => edit({ until })}
      />
      <div>
        <BizLabel text="Müşterinin göreceği" />
        <_Preview id={coupon?.id ?? "onizleme"} fields={f} />
      </div>
    </div>
  );
}

/**
 * Lives in the sheet's footer, outside CouponForm, and so gets the action and the busy flag from
 * couponSubmit. While no form is registered the action is null and the button gets no onTap.
 */
function CouponFoot({ isNew }: { isNew: boolean }) {
  const { action, saving } = useSyncExternalStore(couponSubmit.subscribe, () => couponSubmit.value);
  return (
    <PanoButton
      label={isNew ? "Kuponu oluştur" : "Kaydet"}
      icon={isNew ? TicketPlus : Check}
      busy={saving}
      onTap={action ?? undefined}
    />
  );
}

/** Opens the coupon sheet; completes when it is closed, with true after a save. */
export function openCouponEditor(
  coupon: Coupon | null,
  ordering: unknown,
  onSave: (record: Record<string, unknown>) => Promise<boolean>,
): Promise<boolean | undefined> {
  return showZvSheet<boolean>(
    (sheet) => <CouponForm coupon={coupon} ordering={ordering} onSave={onSave} sheet={sheet} />,
    {
      title: coupon === null ? "Yeni kupon" : "Kuponu düzenle",
      tall: true,
      footer: () => <CouponFoot isNew={coupon === null} />,
    },
  );
}
