/*
 * Draws the business and panel controls as gallery samples, grouped into five blocks that the
 * exported list hands to the gallery page. Each block is a component with its own local state, so
 * using one leaves the others alone. Some controls are wired to that state and answer to input;
 * others get a fixed value and a callback that does nothing, which pins one look. Test ids sit on
 * the samples and on small counters that print what a callback delivered. Values are constants,
 * and several are edge cases on purpose, such as a progress above 1.
 */
import { useState, type ReactNode } from "react";
import {
  BizCheck,
  BizDateField,
  BizField,
  BizFormCard,
  BizGlassButton,
  BizNoteCard,
  BizNumberCards,
  BizPickRow,
  BizPushedPage,
  BizRadio,
  BizRow,
  BizRows,
  BizSegment,
  BizSteps,
  BizSwitchFace,
  BizSwitchRow,
  PnActionBar,
  PnChoices,
  PnField,
  PnInitial,
  PnNote,
  PnPage,
  PnPhoneField,
  PnPickField,
  PnSection,
  PnSwitch,
  PnSwitchRow,
  PnTimeField,
  PnWrapChips,
  bizChange,
  bizCount,
  bizFieldUnit,
  bizTL,
  pnConfirm,
  pnDateWheel,
} from "zelvan_ui/biz/index";
import {
  PanoButton,
  PanoChip,
  PanoChoice,
  PanoCount,
  PanoDateBox,
  PanoFigureCard,
  PanoIconTile,
  PanoMark,
  PanoNumbers,
  PanoPickRow,
  PanoProgress,
  PanoSearchField,
  PanoTag,
  PanoTick,
  PanoTitleBar,
  panoTones,
} from "zelvan_ui/pano/index";
import { ZvOrderFormat, ZvOrderIcons } from "zelvan_ui/order_icons";
import { ZvIcon } from "zelvan_ui/icons.tsx";
import type { GallerySection } from "./gallery_section";

/**
 * `as const` keeps "column" a literal type; widened to string it would not be accepted as a
 * `style` value. The same holds for "wrap" below.
 */
const pad = { padding: "8px 16px", display: "flex", flexDirection: "column", gap: 12 } as const;
const row = { display: "flex", gap: 8, flexWrap: "wrap", alignItems: "center" } as const;
/**
 * For samples with a fixed value: the control has a callback to call, but nothing changes after
 * it.
 */
const noop = () => {};

/**
 * Gives a control a test id of its own without needing the control to accept one. The column flex
 * makes the child stretch to the full width, as it would directly inside `pad`.
 */
function Sample({ id, children }: { id: string; children: ReactNode }) {
  return (
    <div data-testid={id} style={{ display: "flex", flexDirection: "column" }}>
      {children}
    </div>
  );
}

/**
 * Mostly fixed faces, with values at the edges: progress of 1.4 and of NaN, a count of 120 beside
 * one of 7, and amounts such as 0.005 and -0.001 for the number format. The status icons include
 * "claim", which is not among the order statuses the fleet rows use.
 */
function Figures() {
  // Only the middle figure has `onTap`; the count is printed at the end of the block, so a tap can
  // be seen to have arrived.
  const [taps, setTaps] = useState(0);
  return (
    <div style={pad}>
      <Sample id="pano-numbers">
        <PanoNumbers
          items={[
            { value: "4", label: "Hazırlanıyor" },
            { value: "12", label: "Yolda", onTap: () => setTaps(taps + 1) },
            { value: "1.250", label: "Tükendi" },
          ]}
        />
      </Sample>
      <PanoFigureCard
        caption="Bugünkü ciro"
        figure="12.480 TL"
        note="Dünden 1.200 TL fazla"
        tag={<PanoTag text="%11 artış" tone="ok" />}
        footer={<PanoProgress value={0.64} />}
      />
      <div style={row}>
        <PanoDateBox text="12" caption="Mar" />
        <PanoDateBox text="1.250" caption="TL" />
        <PanoDateBox text="25" caption="dk" dim />
      </div>
      <div style={row}>
        {panoTones.map((t) => (
          <PanoTag key={t} text={t} tone={t} />
        ))}
        <PanoTag text="İkonlu" tone="wait" icon={0xe087} />
      </div>
      <div style={row}>
        <PanoMark kind="dot" />
        <PanoMark kind="next" />
        <PanoCount count={7} />
        <PanoCount count={120} small />
        <PanoCount count={3} color="#000000" />
        {bizCount(100)}
        <PanoTick selected />
        <PanoTick selected={false} />
      </div>
      <PanoProgress value={1.4} />
      <PanoProgress value={Number.NaN} />
      <div style={row}>
        {["yeni", "planlandi", "hazirlaniyor", "hazir", "yolda", "teslim", "iptal", "claim"].map(
          (k) => (
            <ZvIcon key={k} icon={ZvOrderIcons.status(k)} size={22} />
          ),
        )}
      </div>
      <span>
        {[2, 1.5, 0.05, 0.005, 1234.5, -0.001].map((n) => ZvOrderFormat._num(n)).join(" · ")}
      </span>
      <span data-testid="numbers-taps">{taps}</span>
    </div>
  );
}

/**
 * The period, the day and the search text are live. The segment and the minutes row keep their
 * first value whatever is tapped.
 */
function Choices() {
  const [period, setPeriod] = useState("hafta");
  // Values count from 0 and labels from 1, so the starting day 3 is the item labelled "Gün 4".
  // Details go to each third item, at 0, 3, 6 and 9, so this one also shows "3" as its detail.
  const [day, setDay] = useState(3);
  const [query, setQuery] = useState("");
  return (
    <div style={pad}>
      <PanoChoice
        semanticsLabel="Dönem"
        options={[
          { value: "gun", label: "Gün", icon: 0xe087 },
          { value: "hafta", label: "Hafta", count: 12 },
          { value: "ay", label: "Ay", detail: "30 gün" },
        ]}
        selected={period}
        onChanged={setPeriod}
      />
      <BizSegment
        semanticsLabel="Siparişler"
        options={[
          { value: "yeni", label: "Yeni", count: 3 },
          { value: "hazir", label: "Hazır" },
          { value: "yolda", label: "Yolda" },
          { value: "bitti", label: "Biten" },
        ]}
        value="yeni"
        onChanged={noop}
      />
      <Sample id="pick-row">
        <PanoPickRow
          semanticsLabel="Gün"
          items={Array.from({ length: 12 }, (_, i) => ({
            value: i,
            label: `Gün ${i + 1}`,
            detail: i % 3 === 0 ? String(i) : undefined,
          }))}
          selected={day}
          onPick={setDay}
        />
      </Sample>
      <BizPickRow
        items={[
          { value: 15, label: "15 dk" },
          { value: 30, label: "30 dk" },
        ]}
        value={15}
        onChanged={noop}
        semanticsLabel="Süre"
      />
      <div style={row} data-testid="pano-chips">
        <PanoChip text="Açık" mark={{ kind: "dot" }} />
        <PanoChip text="Sipariş alımı kapalı" mark={{ kind: "next" }} onTap={noop} />
        <PanoChip text="Kurye" icon={0xe1d2} />
      </div>
      <PanoSearchField hint="Menüde ara" value={query} onChanged={setQuery} />
    </div>
  );
}

/**
 * Shows both sides of each two-state face next to each other. The second `BizSteps` has a
 * `current` of 2 with two labels, one past the last index, and an empty icon list. The second
 * glass button has no `onTap`, unlike the first.
 */
function Faces() {
  // Drives the "Otomatik" switch alone; the other switch is disabled with its value held on.
  const [on, setOn] = useState(false);
  return (
    <div style={pad}>
      <BizSteps
        labels={["Tür", "Bilgiler", "Konum", "Saatler"]}
        current={1}
        icons={[0xe3e4, 0xe0f9, 0xe11c, 0xe087]}
        card
        showLabels
        title="İşletmeni oluştur"
      />
      <BizSteps labels={["Tür", "Bilgiler"]} current={2} icons={[]} card title="Hazır" />
      <div style={row}>
        <BizSwitchFace on />
        <BizSwitchFace on={false} />
        <BizRadio selected />
        <BizRadio selected={false} />
        <BizCheck ticked size={22} />
        <BizCheck ticked={false} size={22} />
        <PnSwitch value={on} onChanged={setOn} semanticLabel="Otomatik" />
        <PnSwitch value semanticLabel="Kapalı anahtar" enabled={false} onChanged={noop} />
        <PnInitial name="ayşe" diameter={46} />
        <BizGlassButton icon={0xe1b2} label="Fotoğrafı kaldır" onTap={noop} />
        <BizGlassButton icon={0xe1b2} label="Kapalı" />
      </div>
    </div>
  );
}

/**
 * Several fields share state, so changing one moves another: see the date and the switch below.
 * The error sample passes an empty error text, which differs from passing none, and the campaign
 * field has a counter but no `onChanged`, so its value stays empty.
 */
function Fields() {
  const [note, setNote] = useState("");
  const [about, setAbout] = useState("");
  // Written by two controls: the date field and the wheel opened by the button at the end. The
  // wheel's result is stored only when it is truthy, so closing it without a date keeps the
  // earlier one.
  const [date, setDate] = useState("");
  // Null until a time is picked, which is how the field shows its unset state.
  const [time, setTime] = useState<string | null>(null);
  // The phone field is given no value, only `onChanged`; what it reports is printed under it,
  // where the result can be read apart from how the field displays it.
  const [phone, setPhone] = useState("");
  // Shared by the two switch rows: turning off "Paket servis" also turns off the courier row.
  const [auto, setAuto] = useState(true);
  return (
    <div style={pad}>
      <Sample id="pn-field-counter">
        <PnField
          label="Not"
          value={note}
          onChanged={setNote}
          maxLength={20}
          counter
          help="İsteğe bağlı"
        />
      </Sample>
      <PnField label="Hata" value="" error="" hint="Boş hata: kırmızı çerçeve, satır yok" />
      <PnField
        label="Açıklama"
        value={about}
        onChanged={setAbout}
        maxLines={null}
        minLines={3}
        icon={0xe0f9}
      />
      <PnPhoneField label="Telefon" hint="5xx xxx xx xx" onChanged={setPhone} />
      <span data-testid="phone-digits">{phone}</span>
      <PnPickField label="Kategori" value="" placeholder="Seç" onTap={noop} icon={0xe06d} />
      <Sample id="pn-time">
        <PnTimeField label="Açılış" value={time} onChanged={setTime} />
      </Sample>
      <BizFormCard>
        <BizField
          label="Kampanya adı"
          value=""
          maxLength={500}
          counter
          suffix={bizFieldUnit("TL")}
        />
        <Sample id="biz-date">
          <BizDateField label="Son geçerlilik günü *" value={date} onChanged={setDate} />
        </Sample>
        <BizSwitchRow
          title="Paket servis"
          subtitle="Müşteri gelip alır"
          icon={0xe15b}
          value={auto}
          onChanged={setAuto}
        />
      </BizFormCard>
      <BizNoteCard text="Değişiklikler hemen görünür." icon={0xe0f9} />
      <PnSwitchRow
        title="Kuryelerime otomatik gönder"
        subtitle="Onaylanan teslimatı ilk kabul eden kurye alır"
        icon={0xe152}
        value={auto}
        onChanged={setAuto}
      />
      <PnChoices
        semanticLabel="Olanaklar"
        collapseAfter={3}
        showIcons
        options={["Wi-Fi", "Otopark", "Bahçe", "Canlı müzik", "Çocuk oyun alanı"].map((l) => ({
          value: l,
          label: l,
        }))}
        selectedList={["Canlı müzik"]}
        onChangedList={noop}
      />
      <PnWrapChips
        items={[
          { value: "a", label: "Yoğunuz" },
          { value: "b", label: "Malzeme bitti", icon: 0xe193 },
        ]}
        selected="a"
        onTap={noop}
      />
      <PanoButton
        label="Tarih seç"
        secondary
        small
        onTap={() => void pnDateWheel({ title: "Veriliş tarihi" }).then((d) => d && setDate(d))}
      />
    </div>
  );
}

/**
 * Whole page parts placed inside a sample block. The `PnPage` sits in the gallery's own flow,
 * while the pushed page gets a flex box 260 px high, since it has no screen of its own to fill
 * here. The three change figures use pairs whose first number is above, below and equal to the
 * second.
 */
function Pages() {
  // Counts finished refreshes, not started ones; the page prints it.
  const [pulls, setPulls] = useState(0);
  return (
    <div style={pad}>
      <Sample id="pn-page">
        <PnPage
          titleBar={<PanoTitleBar title="Siparişler" />}
          onRefresh={async () => {
            // Keeps the refresh promise pending for 400 ms, so the refreshing state lasts long
            // enough to be seen.
            await new Promise((r) => setTimeout(r, 400));
            // Uses the updater form because this runs after the wait: `pulls` from the render that
            // started the refresh may be out of date by then, and two overlapping refreshes must
            // add 2.
            setPulls((n) => n + 1);
          }}
        >
          <div style={{ padding: "0 16px" }}>
            <PnSection title="Bugün" pill="3 yeni" pillTone="wait" sub="Son 24 saat">
              <PnNote text="Bağlantı koptu." icon={0xe1af} tone="danger" />
            </PnSection>
            <span data-testid="pn-pulls">{pulls}</span>
          </div>
        </PnPage>
      </Sample>
      <PnActionBar
        weights={[38, 62]}
        buttons={[
          <PanoButton key="r" label="Reddet" secondary onTap={noop} />,
          <PanoButton key="a" label="Kabul et ve yazdır" onTap={noop} />,
        ]}
      />
      <PanoButton
        label="Silmeyi sor"
        danger
        small
        onTap={() => void pnConfirm("Ürün silinsin mi?", "Sil")}
      />
      <BizNumberCards
        columns={3}
        items={[
          { value: bizTL(1234550), label: "Ciro", ...tone(bizChange(100, 80)) },
          { value: "42", label: "Sipariş", ...tone(bizChange(60, 80)) },
          { value: "3", label: "İptal ve red", ...tone(bizChange(3, 3)) },
          { value: "4,6", label: "Puan" },
          { value: "18 dk", label: "Hazırlık" },
        ]}
      />
      <BizRows
        rows={[
          <BizRow
            key="a"
            title="Kaya Ocakbaşı"
            subtitle="Restoran, Yayında"
            leading={<PanoIconTile icon={0xe3e4} size={40} iconColor="#0E0F0C" />}
            trailing={<ZvIcon icon={57452} size={20} color="#1A8F4C" />}
            onTap={noop}
          />,
          <BizRow
            key="b"
            title="Moda Çilingir"
            leading={<PanoIconTile icon={0xe3e4} size={40} iconColor="#0E0F0C" />}
            onTap={noop}
          />,
        ]}
      />
      <div style={{ height: 260, display: "flex" }}>
        <BizPushedPage title="Kuponlar" subtitle="2 etkin" empty={<span>Kupon yok</span>} />
      </div>
    </div>
  );
}

/**
 * Turns a change into props to spread into a number card. For null it gives an empty object, so
 * the card gets neither a `change` nor a `tone` key.
 */
function tone(c: ReturnType<typeof bizChange>) {
  return c === null ? {} : { change: c.text, tone: c.tone };
}

/**
 * `render` creates the element only when the gallery draws it, after the look and adapters are
 * set. The gallery prefixes the id for its test id, so "biz-pages" is found as
 * "section-biz-pages"; renaming an id here breaks whatever looks it up.
 */
export const bizSections: readonly GallerySection[] = [
  { id: "biz-figures", title: "Sayılar ve işaretler", render: () => <Figures /> },
  { id: "biz-choices", title: "Seçimler", render: () => <Choices /> },
  { id: "biz-faces", title: "Adımlar ve anahtarlar", render: () => <Faces /> },
  { id: "biz-fields", title: "Form alanları", render: () => <Fields /> },
  { id: "biz-pages", title: "Sayfa parçaları", render: () => <Pages /> },
];
