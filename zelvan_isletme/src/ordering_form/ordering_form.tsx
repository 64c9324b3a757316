/*
 * Draws one section of a venue's ordering document and reports each edit through onChanged.
 * Switches show the ordering prop directly, so they move only once the caller renders again with
 * the reported copy. Text fields hold local text as well, which lets half-typed input stay visible
 * while the document keeps the last value that could be read. Each report is built from the props
 * of the current render, so the caller has to store one before the next edit, or the later copy
 * lacks the earlier change.
 */
import { Banknote, Info, ShoppingBag, Store, WalletCards } from "lucide-react";
import { useEffect, useState } from "react";
import { _i, _n, moneyOf, orderKmText } from "zelvan_core/lira_text";
import {
  orderingLegalKeys,
  type OrderingDoc,
  type OrderingErrors,
  type OrderingTexts,
} from "zelvan_core/areas/isletme/ordering_doc";
import { BizError, BizField, BizNoteCard, BizSwitchRow } from "zelvan_ui/biz/index";
import type { ZvIconRef } from "zelvan_ui/icons.tsx";
import { panoColors, panoText } from "zelvan_ui/pano/pano_style";
import { _Card, _Fine, _Head, _Line, _MoneyField, _NumField } from "./ordering_parts";
import { _map, _str } from "zelvan_core/json_read";

/**
 * A money edit carries both parts, or the text alone when it gives no usable amount; other edits
 * carry only the document. An absent part means that the caller keeps what it has.
 */
export interface OrderingChange {
  /** The whole new document, when the change reached it. */
  readonly ordering?: OrderingDoc;
  /** The whole new money texts, when a money field changed. */
  readonly text?: Record<string, string>;
}

export interface OrderingFormProps {
  /**
   * "odeme" and "satici" pick the payment and seller sections; any other value draws the ordering
   * settings.
   */
  section: string;
  ordering: OrderingDoc;
  /**
   * What the money fields show, and what the note on free delivery is worked out from, in place of
   * the amounts in the document.
   */
  texts: OrderingTexts;
  onChanged: (change: OrderingChange) => void;
  /**
   * Only "yemek" has an effect: it adds the meal card to the payment methods and allows the
   * empty-menu note.
   */
  orderGroup?: string | null;
  /**
   * Keys mostly match the document's fields, but the seller's title and email are looked up as
   * legalTitle and legalEmail.
   */
  errors?: OrderingErrors;
  /**
   * Left out, it counts as true, so the empty-menu note appears only on an explicit false.
   */
  hasMenu?: boolean;
  /** The caller's count of its attempts to show errors; the errors are shown as given. */
  errorTick?: number;
}

/**
 * Takes the keys in the order of orderingLegalKeys, so the JSON that useSynced compares depends on
 * the values alone and not on the order in which edits added them.
 */
const _legalOf = (ordering: OrderingDoc) => {
  const legal = _map(ordering.legal);
  return Object.fromEntries(orderingLegalKeys.map((k) => [k, _str(legal[k])])) as Record<
    string,
    string
  >;
};
/**
 * A missing text becomes "", since JSON.stringify drops undefined: the key would vanish from the
 * synced values and a text removed by the caller would stay in its field.
 */
const _moneyOf = (texts: OrderingTexts) => ({
  minBasket: texts.minBasket ?? "",
  deliveryFee: texts.deliveryFee ?? "",
  freeAbove: texts.freeAbove ?? "",
});

/** Fields that follow the caller's values when those change, and keep the typed text otherwise. */
function useSynced(
  outside: Record<string, string>,
): [Record<string, string>, (k: string, v: string) => void] {
  // The caller's values seed the state on the first render only; the effect below brings in later
  // ones.
  const [local, setLocal] = useState(outside);
  // The callers build a new object on each render, so comparing by reference would run the effect
  // every time. The string differs only when a value does, and typed text that the caller hasn't
  // taken over is therefore not overwritten by a mere rerender.
  const key = JSON.stringify(outside);
  useEffect(() => {
    const given = JSON.parse(key) as Record<string, string>;
    // When the caller hands back the text just typed, nothing differs and the same object is
    // returned, so React keeps the state as it is. Otherwise the caller's values win over the
    // local ones.
    setLocal((now) => {
      const changed = Object.keys(given).some((k) => now[k] !== given[k]);
      return changed ? { ...now, ...given } : now;
    });
  }, [key]);
  return [local, (k, v) => setLocal((now) => ({ ...now, [k]: v }))];
}

/**
 * Needs at least one digit, which matters because Number("") is 0: a cleared field would otherwise
 * be stored as zero minutes.
 */
const _whole = /^\d+$/;

/**
 * The editor of a venue's ordering document. It keeps no copy of the document:
 * every change goes to the caller as a new copy, and the caller shows the form
 * again with it.
 */
export function OrderingForm({
  section,
  ordering,
  texts,
  onChanged,
  orderGroup = null,
  errors = {},
  hasMenu = true,
}: OrderingFormProps) {
  const [money, setMoneyText] = useSynced(_moneyOf(texts));
  const [legal, setLegalText] = useSynced(_legalOf(ordering));
  // This and the two minute texts are read from the document on the first render only. Later they
  // change through typing, or for the radius through the slider, and don't follow a document
  // changed elsewhere.
  const [radius, setRadius] = useState(() => orderKmText(_n(ordering.radiusKm)));
  const [deliveryMin, setDeliveryMin] = useState(() => String(_i(ordering.deliveryMin)));
  const [prepMin, setPrepMin] = useState(() => String(_i(ordering.prepMin)));

  // The patch is shallow: a nested map in it replaces the old one whole, so the helpers below
  // spread the current map before changing a key.
  const set = (patch: OrderingDoc) => onChanged({ ordering: { ...ordering, ...patch } });
  // Without the spread, switching gelal on would drop the stored teslimat.
  const mode = (key: string, on: boolean) => set({ modes: { ..._map(ordering.modes), [key]: on } });
  const pay = (key: string, on: boolean) =>
    set({ payments: { ..._map(ordering.payments), [key]: on } });
  // The field gets its text at once; when the same text returns through ordering.legal, useSynced
  // finds nothing to change. No checking happens here, so a half-typed tax number reaches the
  // document too.
  const setLegal = (key: string, text: string) => {
    setLegalText(key, text);
    set({ legal: { ..._map(ordering.legal), [key]: text } });
  };
  // The text is always reported, the amount only when it can be read and isn't negative. "12,5"
  // sends 1250 with its text; "1,234" sends the text alone, and the document keeps its previous
  // amount.
  const setMoney = (key: string, text: string) => {
    setMoneyText(key, text);
    // Holds the other money texts too, because the caller replaces its whole set with this one.
    const next = { ...texts, [key]: text };
    const amount = moneyOf(text);
    onChanged(
      amount !== null && amount >= 0
        ? { ordering: { ...ordering, [key]: amount }, text: next }
        : { text: next },
    );
  };
  // Looks at own keys only, so a name that every object inherits can't pass for an error.
  const err = (key: string) => (Object.hasOwn(errors, key) ? errors[key] : undefined);
  // Only a literal true counts as on; a missing or differently typed value is off.
  const enabled = ordering.enabled === true;
  const modes = _map(ordering.modes);
  const payments = _map(ordering.payments);

  if (section === "odeme") {
    // Comes before the payments error is looked up, so with ordering off neither switches nor that
    // error are drawn.
    if (!enabled) {
      return (
        <BizNoteCard
          icon={Info}
          tone="plain"
          text="Zelvan’den sipariş almıyorsun; ödeme yöntemi gerekmez."
        />
      );
    }
    const payError = err("payments");
    // Each row holds the key in the payments map, title, subtitle and icon; an icon is either a
    // component or a number.
    const rows: [string, string, string, ZvIconRef][] = [
      ["nakit", "Kapıda nakit", "Teslimatta ya da kasada nakit", Banknote],
      ["kart", "Kapıda kart (POS)", "Kuryede ya da kasada kart", 0xe0aa],
    ];
    // For other groups only the row is left out: a stored yemekKarti value stays in the document,
    // since pay copies the keys it doesn't change.
    if (orderGroup === "yemek") {
      rows.push(["yemekKarti", "Yemek kartı", "Multinet, Sodexo, Ticket ve benzeri", WalletCards]);
    }
    return (
      <div data-ordering-section="odeme">
        <_Card error={payError !== undefined}>
          {rows.map(([key, title, sub, icon], i) => (
            <div key={key}>
              {i > 0 && <_Line />}
              <BizSwitchRow
                title={title}
                subtitle={sub}
                icon={icon}
                value={payments[key] === true}
                error={payError !== undefined}
                onChanged={(on) => pay(key, on)}
              />
            </div>
          ))}
        </_Card>
        {payError !== undefined && <BizError text={payError} />}
        <_Fine
          top={12}
          text="Uygulamadan kartla online ödeme, ödeme hesabın onaylanınca panelden açılır."
        />
      </div>
    );
  }

  // Drawn whether or not ordering is on. The tax number's formatter returns the previous text when
  // an edit holds anything but digits, and its onChanged skips text equal to the one already held,
  // so a rejected "12a" reports nothing.
  if (section === "satici") {
    return (
      <div
        data-ordering-section="satici"
        style={{ display: "flex", flexDirection: "column", gap: 14 }}
      >
        <_Fine text="Ön bilgilendirme formunda ve işletme sayfanda görünür." />
        <BizField
          label="Ticari unvan ya da ad soyad *"
          value={legal.title ?? ""}
          maxLength={100}
          autofillHints={["organization"]}
          error={err("legalTitle")}
          onChanged={(t) => setLegal("title", t)}
        />
        <BizField
          label="Vergi dairesi"
          hint="İsteğe bağlı"
          value={legal.taxOffice ?? ""}
          maxLength={60}
          onChanged={(t) => setLegal("taxOffice", t)}
        />
        <BizField
          label="VKN ya da TCKN"
          hint="10 ya da 11 hane"
          value={legal.taxNo ?? ""}
          keyboardType="number"
          formatters={[(b, n) => (/^\d*$/.test(n) ? n : b)]}
          maxLength={11}
          error={err("taxNo")}
          onChanged={(t) => t !== legal.taxNo && setLegal("taxNo", t)}
        />
        <BizField
          label="E-posta"
          hint="İsteğe bağlı"
          value={legal.email ?? ""}
          keyboardType="email"
          maxLength={80}
          autofillHints={["email"]}
          error={err("legalEmail")}
          onChanged={(t) => setLegal("email", t)}
        />
        <_Fine text="Adres ve telefon işletme bilgilerinden alınır." />
      </div>
    );
  }

  // Switching delivery off hides the distance, fee and delivery time fields but leaves their
  // values in the document, so they are there when it is switched on again.
  const delivery = modes.teslimat === true;
  const modesError = err("modes");
  const radiusError = err("radiusKm");
  // For display only: 0 gives 1, 35 gives 20 and 2.5 gives 3. The document keeps its own number
  // until the slider is moved or a distance is typed.
  const slider = Math.round(Math.min(20, Math.max(1, _n(ordering.radiusKm))));
  // Read from the texts, not the document: after an unreadable entry such as "1,234" the document
  // still holds the older amount, and the note would judge a number no longer on screen.
  const free = moneyOf(texts.freeAbove);
  const min = moneyOf(texts.minBasket);
  // Amounts are in hundredths, so 200 against 300 compares 20000 with 30000 and shows the note.
  // The check for at least 1 leaves out a limit of zero, and equal amounts show nothing.
  const freeBelowMin = delivery && free !== null && free >= 1 && min !== null && free < min;
  // Shows whatever was typed, but reports only a readable number. The value isn't held to 1 to 20:
  // typing 35 stores 35, though the slider stops at 20.
  const typedRadius = (text: string) => {
    setRadius(text);
    // Replaces the first comma only, so "1,2,5" becomes "1.2,5" and fails the pattern below.
    const t = text.replace(",", ".");
    // Accepts unfinished forms such as "2." and ".5". Empty text must fail here, since Number
    // would turn it into 0.
    const km = /^(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : NaN;
    // Stops NaN, and also a run of digits so long that Number gives Infinity.
    if (Number.isFinite(km)) set({ radiusKm: km });
  };
  // Builds the handler for one minutes field: setText keeps the typed text on screen, key names
  // the document's field. "007" is stored as 7 while the field still shows "007"; an empty field
  // leaves the stored minutes alone.
  const wholeField = (setText: (t: string) => void, key: string) => (text: string) => {
    setText(text);
    if (_whole.test(text)) set({ [key]: Number(text) });
  };

  return (
    <div data-ordering-section="siparis">
      <_Card>
        <BizSwitchRow
          title="Zelvan’den sipariş al"
          subtitle="Kapalıysa müşteriler yalnızca menünü görür."
          icon={Store}
          value={enabled}
          onChanged={(on) => set({ enabled: on })}
        />
      </_Card>
      {enabled && (
        <>
          <_Head text="Teslimat şekilleri" />
          <_Card error={modesError !== undefined}>
            <BizSwitchRow
              title="Adrese teslim"
              subtitle="Kendi kuryenle"
              icon={0xe1d2}
              value={delivery}
              error={modesError !== undefined}
              onChanged={(on) => mode("teslimat", on)}
            />
            <_Line />
            <BizSwitchRow
              title="Gel al"
              subtitle="Müşteri gelip alır"
              icon={ShoppingBag}
              value={modes.gelal === true}
              error={modesError !== undefined}
              onChanged={(on) => mode("gelal", on)}
            />
          </_Card>
          {modesError !== undefined && <BizError text={modesError} />}
          {delivery && (
            <>
              <_Head text="Teslimat" />
              <_Card error={radiusError !== undefined}>
                <div style={{ padding: 14 }}>
                  <div style={panoText(14.5, { weight: 600 })}>Teslimat mesafesi</div>
                  <_Fine text="1 ile 20 km arası, kaydır ya da yaz." top={2} />
                  <div style={{ display: "flex", alignItems: "flex-end", gap: 12, marginTop: 10 }}>
                    <div style={{ flex: "1 1 auto", display: "flex", flexDirection: "column" }}>
                      <span
                        data-radius-label=""
                        style={panoText(13, { weight: 600, color: panoColors.darkGrey })}
                      >
                        {slider} km
                      </span>
                      <input
                        type="range"
                        min={1}
                        max={20}
                        step={1}
                        value={slider}
                        aria-label="Teslimat mesafesi"
                        aria-valuetext={`${slider} km`}
                        onChange={(e) => {
                          // A range input gives its value as a string, and the document needs a
                          // number.
                          const km = Number(e.target.value);
                          // The distance field has its own text and doesn't follow the document,
                          // so the slider has to write it: moving to 12 puts "12" there.
                          setRadius(String(km));
                          set({ radiusKm: km });
                        }}
                        style={{ width: "100%", accentColor: panoColors.ink, height: 40 }}
                      />
                    </div>
                    <div style={{ width: 96, flex: "none" }}>
                      <_NumField
                        label="Mesafe"
                        unit="km"
                        decimal
                        value={radius}
                        onChanged={typedRadius}
                      />
                    </div>
                  </div>
                  {radiusError !== undefined && <BizError text={radiusError} />}
                </div>
              </_Card>
              <div style={{ display: "flex", flexDirection: "column", gap: 14, marginTop: 14 }}>
                <_MoneyField
                  label="Minimum sepet tutarı"
                  hint="0"
                  value={money.minBasket ?? ""}
                  error={err("minBasket")}
                  onChanged={(t) => setMoney("minBasket", t)}
                />
                <_MoneyField
                  label="Teslimat ücreti"
                  hint="0"
                  value={money.deliveryFee ?? ""}
                  error={err("deliveryFee")}
                  onChanged={(t) => setMoney("deliveryFee", t)}
                />
                <_MoneyField
                  label="Ücretsiz teslimat sınırı"
                  hint="Boş bırakılabilir"
                  help="Boş bırakırsan her siparişte ücret alınır."
                  value={money.freeAbove ?? ""}
                  error={err("freeAbove")}
                  onChanged={(t) => setMoney("freeAbove", t)}
                />
                {freeBelowMin && (
                  <BizNoteCard
                    icon={Info}
                    tone="plain"
                    text="Ücretsiz teslimat sınırı minimum sepetten düşük; her teslimat ücretsiz olur."
                  />
                )}
                <_NumField
                  label="Ortalama teslimat süresi"
                  unit="dk"
                  value={deliveryMin}
                  error={err("deliveryMin")}
                  onChanged={wholeField(setDeliveryMin, "deliveryMin")}
                />
              </div>
            </>
          )}
          <_Head text="Hazırlama" />
          <_NumField
            label="Ortalama hazırlama süresi"
            unit="dk"
            value={prepMin}
            error={err("prepMin")}
            onChanged={wholeField(setPrepMin, "prepMin")}
          />
          <_Head text="İleri tarihli sipariş" />
          <_Card>
            <BizSwitchRow
              title="İleri tarihli sipariş al"
              subtitle="Müşteri gün ve saat seçebilir."
              icon={0xe304}
              value={ordering.scheduled === true}
              onChanged={(on) => set({ scheduled: on })}
            />
          </_Card>
          {orderGroup === "yemek" && !hasMenu && (
            <div style={{ marginTop: 14 }}>
              <BizNoteCard
                icon={Info}
                tone="plain"
                text="Menün boş: sipariş almak için menünü ekle."
              />
            </div>
          )}
        </>
      )}
      <_Fine
        top={18}
        text="Siparişler anında panelindeki “Siparişler”e düşer. Hemen siparişleri 3 dakika içinde yanıtlamazsan otomatik iptal edilir; ileri tarihli siparişlere açıldıktan sonraki 3 dakikada yanıt verebilirsin."
      />
    </div>
  );
}
