/*
 * Lays out the panel kit's parts in the states a maintainer needs to compare: with and without a
 * handler, short and long text, wide and narrow boxes, light and dark ground. Each sample
 * component is self-contained and keeps any state it needs, such as a tap count or a toggle value,
 * in React state. Counts are printed in spans with their own test ids, so the effect of a tap can
 * be read from the page. Test ids on the wrappers and controls let a single state be found. The
 * exported list at the end ties each component to a gallery section.
 */
import { useState, type ReactNode } from "react";
import { ZvImage, zvAssets } from "zelvan_ui/media/index";
import { zvWelcomeAssetHref, zvWelcomeAssets } from "zelvan_ui/welcome/welcome_assets";
import {
  PanoActionBar,
  PanoBarIcon,
  PanoBelowBar,
  PanoButton,
  PanoEmpty,
  PanoGrid,
  PanoGroup,
  PanoHead,
  PanoIconTile,
  PanoListCard,
  PanoOnTop,
  PanoPair,
  PanoRoundButton,
  PanoRow,
  PanoThumb,
  PanoTile,
  PanoTitleBar,
  PanoToggle,
} from "zelvan_ui/pano/index";
import type { GallerySection } from "./gallery_section";
import { BizBarIcon, BizBarText } from "../app/shell/biz_bar";

/**
 * Toggles and Pictures spread this and then override flexDirection, so a new gap or padding here
 * reaches their rows too. The override has to come after the spread to win.
 */
const pad = { padding: "8px 16px", display: "flex", flexDirection: "column", gap: 12 } as const;
/**
 * Gives a control a handler that does nothing. That is different from leaving the handler out:
 * "pb-secondary" gets this one, while "pb-disabled" gets none, and the two are there to show
 * different states.
 */
const noop = () => {};

/**
 * With no width given, the style entry is undefined and React leaves it out, so the block takes
 * the width its parent allows. The column flex box stretches its child across that width, which
 * lets a sample show how a part fills a row.
 */
function Sample({ id, children, width }: { id: string; children: ReactNode; width?: number }) {
  return (
    <div data-testid={id} style={{ width, display: "flex", flexDirection: "column" }}>
      {children}
    </div>
  );
}

// A page stacks the bar over its body on black, so the ears show against it.
function BarSample({ id, children }: { id: string; children: ReactNode }) {
  // The black ground has to wrap both the bar and the body, since the ears appear where the two
  // meet. The empty 48 pixel block only gives the body some height.
  return (
    <Sample id={id}>
      <div style={{ background: "#000" }}>
        {children}
        <PanoBelowBar>
          <div style={{ height: 48 }} />
        </PanoBelowBar>
      </div>
    </Sample>
  );
}

function TitleBars() {
  // Only the "bar-back" sample raises this count; the back button in "bar-full" has an empty
  // handler, so tapping it leaves the number alone.
  const [backs, setBacks] = useState(0);
  // From here the bars go from a bare title to a crowded one: "bar-full" sets a long title against
  // a back button, a subtitle and two actions, one of them without a handler. The actions are
  // arrays, so each element needs its own key. The last row repeats the business bar controls
  // outside a title bar, where the icon has no count.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <BarSample id="bar-plain">
        <PanoTitleBar title="Menü" />
      </BarSample>
      <BarSample id="bar-back">
        <PanoTitleBar title="Sipariş ayarları" showBack onBack={() => setBacks(backs + 1)} />
      </BarSample>
      <BarSample id="bar-full">
        <PanoTitleBar
          title="Kuryeler ve teslimat bölgeleri çok uzun bir başlık"
          subtitle="3 aktif kurye"
          showBack
          onBack={noop}
          actions={[
            <PanoBarIcon key="add" icon={0xe13d} label="Kurye ekle" onTap={noop} />,
            <PanoBarIcon key="csv" icon={0xe0b2} label="CSV indir" />,
          ]}
        />
      </BarSample>
      <BarSample id="bar-biz">
        <PanoTitleBar
          title="Menü"
          actions={[
            <BizBarIcon key="bell" icon={0xe15b} label="Siparişler" count={3} onTap={noop} />,
            <BizBarText key="save" onTap={noop} />,
            <BizBarText key="off" />,
          ]}
        />
      </BarSample>
      <div data-testid="bar-biz-off" style={{ display: "flex", padding: "0 16px" }}>
        <BizBarIcon icon={0xe15b} label="Siparişler" onTap={noop} />
        <BizBarText onTap={noop} />
        <BizBarText />
      </div>
      <span data-testid="bar-backs">{backs}</span>
    </div>
  );
}

function Buttons() {
  // Counts taps on "pb-primary" alone, so a test can tell that a tap reached its handler and was
  // not merely drawn.
  const [taps, setTaps] = useState(0);
  // The 150 pixel box is narrower than its long label needs on one line, which shows how the
  // button copes with tight space. The dark samples sit inside PanoOnTop as well as on a black
  // ground; the wrapper is part of the case, so moving a button out of it would show something
  // else.
  return (
    <div style={pad}>
      <PanoButton testId="pb-primary" label="Kaydet" onTap={() => setTaps(taps + 1)} />
      <PanoButton testId="pb-secondary" label="Vazgeç" secondary onTap={noop} />
      <PanoButton testId="pb-danger" label="Sil" danger onTap={noop} />
      <PanoButton testId="pb-disabled" label="Gönder" />
      <PanoButton testId="pb-busy" label="Gönderiliyor" busy />
      <div style={{ display: "flex", gap: 8 }}>
        <PanoButton testId="pb-small" label="Ekle" small icon={0xe13d} onTap={noop} />
        <PanoButton testId="pb-small-secondary" label="Düzenle" small secondary onTap={noop} />
      </div>
      <div style={{ width: 150, display: "flex" }}>
        <PanoButton testId="pb-long" label="Siparişi şimdi onayla ve yazdır" onTap={noop} />
      </div>
      <span data-testid="pb-taps">{taps}</span>
      <PanoOnTop>
        <div
          data-testid="pb-on-dark"
          style={{ background: "#000", padding: 12, display: "flex", gap: 8, flexWrap: "wrap" }}
        >
          <PanoButton testId="pb-dark-primary" label="Tamam" small onTap={noop} />
          <PanoButton testId="pb-dark-danger" label="Sil" small danger onTap={noop} />
          <PanoButton testId="pb-dark-disabled" label="Gönder" small />
          <PanoRoundButton testId="rb-dark" icon={0xe1b2} label="Kapat" onTap={noop} />
        </div>
      </PanoOnTop>
      <div style={{ display: "flex", gap: 8 }}>
        <PanoRoundButton testId="rb-plain" icon={0xe06e} label="Önceki dönem" onTap={noop} />
        <PanoRoundButton testId="rb-disabled" icon={0xe06f} label="Sonraki dönem" diameter={40} />
      </div>
    </div>
  );
}

function Toggles() {
  // One toggle starts on and the other off, so both looks are visible before anything is touched.
  // The values live here and the setters are passed straight in, so a toggle moves only once its
  // new value comes back through the props.
  const [on, setOn] = useState(true);
  const [off, setOff] = useState(false);
  return (
    <div style={{ ...pad, flexDirection: "row" }}>
      <Sample id="toggle-on">
        <PanoToggle value={on} onChanged={setOn} label="Otomatik atama" />
      </Sample>
      <Sample id="toggle-off">
        <PanoToggle value={off} onChanged={setOff} label="Sesli uyarı" />
      </Sample>
    </div>
  );
}

function ActionBars() {
  // The first two bars give no weights and differ in the number of buttons. The third passes one
  // weight for two buttons, a list shorter than the bar, so that the handling of a missing weight
  // can be seen; PanoActionBar decides that, not this code.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <Sample id="ab-two">
        <PanoActionBar
          buttons={[
            <PanoButton key="a" label="Reddet" secondary onTap={noop} />,
            <PanoButton key="b" label="Onayla" onTap={noop} />,
          ]}
        />
      </Sample>
      <Sample id="ab-three">
        <PanoActionBar
          buttons={[
            <PanoButton key="a" label="Ara" secondary onTap={noop} />,
            <PanoButton key="b" label="Mesaj" secondary onTap={noop} />,
            <PanoButton key="c" label="Yol" onTap={noop} />,
          ]}
        />
      </Sample>
      <Sample id="ab-weights">
        <PanoActionBar
          weights={[1]}
          buttons={[
            <PanoButton key="a" label="Geri" secondary onTap={noop} />,
            <PanoButton key="b" label="Devam" onTap={noop} />,
          ]}
        />
      </Sample>
    </div>
  );
}

function Pairs() {
  // The labels array repeats the text of the two buttons, because the pair receives the buttons as
  // ready elements. Change a label in both places. The first pair has short texts in 300 pixels
  // and the second longer ones in 240, giving one case with room and one without.
  return (
    <div style={pad}>
      <Sample id="pair-fits" width={300}>
        <PanoPair
          labels={["Vazgeç", "Hesabı sil"]}
          first={<PanoButton label="Vazgeç" secondary onTap={noop} />}
          second={<PanoButton label="Hesabı sil" danger onTap={noop} />}
        />
      </Sample>
      <Sample id="pair-stacks" width={240}>
        <PanoPair
          labels={["Şimdilik vazgeç", "Kalıcı olarak sil"]}
          first={<PanoButton label="Şimdilik vazgeç" secondary onTap={noop} />}
          second={<PanoButton label="Kalıcı olarak sil" danger onTap={noop} />}
        />
      </Sample>
    </div>
  );
}

function Groups() {
  // Holds the toggle in the middle row of "group-three"; that row has no tap handler of its own,
  // so only the toggle changes the value.
  const [auto, setAuto] = useState(false);
  // Raised only by the row in "group-one"; the other rows either have an empty handler or none.
  const [opened, setOpened] = useState(0);
  // The groups cover one row alone and three together, where first, middle and last can be
  // compared. One row passes an empty subtitle instead of leaving it out, to show that case beside
  // a filled one. The long amounts in "row-trailing" press the trailing part against the title,
  // and the last group drops its padding to zero.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <Sample id="group-one">
        <PanoGroup>
          <PanoRow title="Çalışma saatleri" icon={0xe087} onTap={() => setOpened(opened + 1)} />
        </PanoGroup>
      </Sample>
      <Sample id="group-three">
        <PanoGroup>
          <PanoRow title="Sipariş ayarları" subtitle="Paket, gel al" icon={0xe15b} onTap={noop} />
          <PanoRow
            title="Otomatik atama"
            subtitle=""
            icon={0xe1d2}
            trailing={<PanoToggle value={auto} onChanged={setAuto} label="Otomatik atama" />}
          />
          <PanoRow title="Hesabı sil" icon={0xe1b2} danger onTap={noop} />
        </PanoGroup>
      </Sample>
      <Sample id="row-trailing">
        <PanoGroup>
          <PanoRow
            title="Toplam"
            onTap={noop}
            chevron
            trailing={
              <span data-testid="row-trailing-text" style={{ fontSize: 15, fontWeight: 700 }}>
                1.234.567.890,00 ₺ · 1.234.567.890,00 ₺ · 1.234.567.890,00 ₺
              </span>
            }
          />
        </PanoGroup>
      </Sample>
      <Sample id="row-leading">
        <PanoGroup padding={0}>
          <PanoRow
            title="Ayşe Kaya"
            subtitle="Kurye"
            leading={<PanoThumb source={null} size={40} radius={10} />}
            trailing={<span data-testid="row-leading-trailing">Aktif</span>}
          />
        </PanoGroup>
      </Sample>
      <span data-testid="group-opened">{opened}</span>
    </div>
  );
}

function Heads() {
  // Follows the link of "head-link". The "head-count" sample passes linkText without onLink, so
  // its number is text with nothing to call.
  const [taps, setTaps] = useState(0);
  return (
    <div>
      <Sample id="head-link">
        <PanoHead title="Son siparişler" linkText="Tümü" onLink={() => setTaps(taps + 1)} />
      </Sample>
      <Sample id="head-count">
        <PanoHead title="Bekleyenler" linkText="12" />
      </Sample>
      <Sample id="head-plain">
        <PanoHead title="Bugün" top={14} />
      </Sample>
      <span data-testid="head-taps">{taps}</span>
    </div>
  );
}

function Cards() {
  // Raised by the handler of the "card-tap" card; the dimmed card has no handler and cannot change
  // it.
  const [taps, setTaps] = useState(0);
  // The first card fills each slot at once, with a null picture source in the trailing one, while
  // the dimmed card has only its texts. Chips are an array, hence the keys. The empty state
  // carries a small button as its action, which does nothing when pressed.
  return (
    <div style={pad}>
      <Sample id="card-tap">
        <PanoListCard
          title="Hafta sonu kuponu"
          subtitle="Sepette %10 indirim"
          leading={<PanoIconTile icon={0xe3e4} size={40} />}
          chips={[
            <span key="a" style={{ fontSize: 12 }}>
              Aktif
            </span>,
            <span key="b" style={{ fontSize: 12 }}>
              24 kullanım
            </span>,
          ]}
          trailing={<PanoThumb source={null} size={56} />}
          onTap={() => setTaps(taps + 1)}
        />
      </Sample>
      <Sample id="card-dim">
        <PanoListCard title="Geçen ayın kampanyası" subtitle="Bitti" dim />
      </Sample>
      <Sample id="empty-card">
        <PanoEmpty
          icon={0xe1af}
          title="Bağlanamadık"
          message="Bağlantını kontrol edip tekrar dene."
          action={<PanoButton label="Tekrar dene" icon={0xe149} small onTap={noop} />}
        />
      </Sample>
      <span data-testid="card-taps">{taps}</span>
    </div>
  );
}

function Grids() {
  // Captions fall by seven from 40, giving 40, 33, 26 and 19. The title doubles as the React key,
  // so a dish added here must not repeat a name already in the list.
  const tiles = ["Lahmacun", "Adana kebap", "Ayran", "Künefe"].map((title, i) => (
    <PanoTile
      key={title}
      title={title}
      caption={`${40 - i * 7} adet`}
      subtitle="Bu hafta"
      onTap={noop}
    />
  ));
  // Four tiles are passed as one array, so their placing is left to PanoGrid and not to the markup
  // here.
  return (
    <Sample id="grid-four">
      <PanoGrid tiles={tiles} />
    </Sample>
  );
}

function Pictures() {
  // The three ZvImage samples pair a different unusable source with a different size: an address
  // meant to fail at 120 pixels, a string of blanks at 50 and null at 20. The plain images below
  // skip ZvImage and resolve each asset name through zvWelcomeAssetHref. Their 60 by 80 box is the
  // same for each asset, and the name serves as the key, so the listed assets must differ.
  return (
    <div style={{ ...pad, flexDirection: "row", flexWrap: "wrap", alignItems: "flex-start" }}>
      <Sample id="img-failed">
        <ZvImage source="http://127.0.0.1:9/yok.jpg" width={120} height={120} />
      </Sample>
      <Sample id="img-medium">
        <ZvImage source="   " width={50} height={50} />
      </Sample>
      <Sample id="img-small">
        <ZvImage source={null} width={20} height={20} />
      </Sample>
      {[zvAssets.logo, zvAssets.avatarDefault, zvWelcomeAssets.kitchen].map((asset) => (
        <img key={asset} src={zvWelcomeAssetHref(asset) ?? ""} alt="" width={60} height={80} />
      ))}
    </div>
  );
}

/** Samples of the panel kit. */
export const panoSections: readonly GallerySection[] = [
  { id: "pano-bars", title: "Pano başlıkları", render: () => <TitleBars /> },
  { id: "pano-buttons", title: "Pano düğmeleri", render: () => <Buttons /> },
  { id: "pano-toggles", title: "Anahtarlar", render: () => <Toggles /> },
  { id: "pano-action-bars", title: "Eylem çubukları", render: () => <ActionBars /> },
  { id: "pano-pairs", title: "İkili düğmeler", render: () => <Pairs /> },
  { id: "pano-groups", title: "Satır grupları", render: () => <Groups /> },
  { id: "pano-heads", title: "Bölüm başlıkları", render: () => <Heads /> },
  { id: "pano-cards", title: "Liste kartları", render: () => <Cards /> },
  { id: "pano-grid", title: "Kutucuklar", render: () => <Grids /> },
  { id: "pano-pictures", title: "Resimler", render: () => <Pictures /> },
];
