/*
 * Draws working samples of the shared widgets and exports them as a list, one entry per gallery
 * section with an id, a title and a render function. Sections that react to input keep their own
 * React state and put the outcome into elements marked with a test id, so a tap can be checked by
 * reading the page. The sheet section goes further: it opens sheets that can stack, and the value
 * the first one closes with comes back through a promise. The samples take no data from the
 * server; texts and values are fixed here.
 */
import { useState, useSyncExternalStore, type ReactNode } from "react";
import {
  TrFlag,
  ZvAvatar,
  ZvBarFooter,
  ZvButton,
  ZvCheckbox,
  ZvEmpty,
  ZvField,
  ZvHeader,
  ZvIconButton,
  ZvNote,
  ZvSegment,
  ZvSheetFoot,
  ZvSpinner,
  ZvTextField,
  showZvSheet,
  zvSheetOpen,
  zvToast,
} from "zelvan_ui/widgets/index";
import type { GallerySection } from "./gallery_section";

/**
 * The const assertion keeps "column" and "flex" as literal types; widened to string, the object
 * would no longer fit the style prop.
 */
const pad = { padding: "8px 20px", display: "flex", flexDirection: "column", gap: 12 } as const;

/**
 * Gives an element to find by test id around widgets that are passed none of their own here.
 */
function Sample({ id, children }: { id: string; children: ReactNode }) {
  return <div data-testid={id}>{children}</div>;
}

/**
 * btn-disabled is passed no onTap and no other flag, so the missing handler alone sets it apart
 * from btn-primary. The samples whose tap has no effect therefore still pass an empty function.
 * Only btn-primary moves the counter.
 */
function Buttons() {
  const [taps, setTaps] = useState(0);
  return (
    <div style={pad}>
      <ZvButton
        testId="btn-primary"
        label="Kaydet"
        kind="primary"
        onTap={() => setTaps(taps + 1)}
      />
      <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
        <ZvButton testId="btn-soft-m" label="Düzenle" kind="soft" size="m" onTap={() => {}} />
        <ZvButton
          testId="btn-dark-s"
          label="Ekle"
          kind="dark"
          size="s"
          icon={0xe13d}
          onTap={() => {}}
        />
      </div>
      <ZvButton testId="btn-ghost" label="Vazgeç" kind="ghost" onTap={() => {}} />
      <ZvButton testId="btn-disabled" label="Gönder" kind="primary" />
      <ZvButton testId="btn-busy" label="Gönder" kind="primary" busy onTap={() => {}} />
      <ZvButton testId="btn-sheet" label="Onayla" kind="primary" size="sheet" onTap={() => {}} />
      <span data-testid="btn-taps">{taps}</span>
      <ZvBarFooter>
        <ZvButton testId="btn-bar-soft" label="Geri" kind="soft" onTap={() => {}} />
        <ZvButton testId="btn-bar-primary" label="Devam" kind="primary" onTap={() => {}} />
      </ZvBarFooter>
    </div>
  );
}

/**
 * flexDirection has to come after the spread of pad, since the later property wins; placed before
 * it, the samples would stack in a column.
 */
function IconButtons() {
  return (
    <div style={{ ...pad, flexDirection: "row" }}>
      <ZvIconButton
        testId="icon-fill"
        icon={0xe1b2}
        label="Kapat"
        onTap={() => {}}
        style="fill"
        iconSize={20}
      />
      <ZvIconButton
        testId="icon-ghost"
        icon={0xe048}
        label="Geri"
        onTap={() => {}}
        style="ghost"
        iconSize={21}
      />
      <Sample id="spinner">
        <ZvSpinner size={24} strokeWidth={2.4} color="#0E0F0C" trackColor="#EBEBE8" />
      </Sample>
    </div>
  );
}

/**
 * The error texts are constants, not the result of a check, so they stay whatever is typed. The
 * field-spaces sample passes an error of two blanks, a string that is truthy but has nothing to
 * read, and drops its input because its onChange is empty.
 */
function Fields() {
  const [name, setName] = useState("");
  const [mail, setMail] = useState("");
  // undefined matches neither option key, so the segment starts with no choice made.
  const [gender, setGender] = useState<string | undefined>(undefined);
  return (
    <div style={pad}>
      <Sample id="field-plain">
        <ZvTextField
          value={name}
          onChange={setName}
          hint="Ad *"
          icon={0xe468}
          capitalization="words"
        />
      </Sample>
      <Sample id="field-error">
        <ZvTextField
          value={mail}
          onChange={setMail}
          hint="E-posta"
          icon={0xe116}
          keyboardType="email"
          error="E-posta adresi geçersiz"
        />
      </Sample>
      <Sample id="field-spaces">
        <ZvTextField value="" onChange={() => {}} hint="Soyad *" icon={0xe468} error="  " />
      </Sample>
      <Sample id="field-labelled">
        <ZvField label="Cinsiyet">
          <ZvSegment
            label="Cinsiyet"
            options={[
              ["erkek", "Erkek"],
              ["kadin", "Kadın"],
            ]}
            selected={gender}
            onChange={setGender}
          />
        </ZvField>
      </Sample>
    </div>
  );
}

/**
 * Going back only raises the counter; the gallery page itself is not left.
 */
function Header() {
  const [backs, setBacks] = useState(0);
  return (
    <div>
      <ZvHeader title="Kişisel bilgiler" variant="center" onBack={() => setBacks(backs + 1)} />
      <span data-testid="header-backs">{backs}</span>
    </div>
  );
}

/**
 * The outer button carries the role, the checked state and the click, and ZvCheckbox only receives
 * the value to draw. In the button's style, all: "unset" must stay first, because it would wipe
 * out the display, gap and alignment if it came after them.
 */
function Notes() {
  const [on, setOn] = useState(false);
  return (
    <div style={pad}>
      <Sample id="note">
        <ZvNote text="Bilgilerin yalnızca siparişlerin için kullanılır." />
      </Sample>
      <button
        type="button"
        role="checkbox"
        aria-checked={on}
        aria-label="Onaylıyorum"
        data-testid="checkbox-row"
        onClick={() => setOn(!on)}
        style={{ all: "unset", display: "flex", gap: 12, alignItems: "center" }}
      >
        <ZvCheckbox value={on} />
        <span>Onaylıyorum</span>
      </button>
      <div style={{ display: "flex", gap: 12, alignItems: "center" }}>
        <Sample id="avatar">
          <ZvAvatar diameter={48} />
        </Sample>
        <Sample id="flag">
          <TrFlag />
        </Sample>
      </div>
    </div>
  );
}

function Empty() {
  return (
    <Sample id="empty">
      <ZvEmpty
        icon={0xe15b}
        title="Henüz sipariş yok"
        message="Yeni siparişler burada görünür."
        action={<ZvButton label="Tekrar dene" kind="primary" size="m" onTap={() => {}} />}
      />
    </Sample>
  );
}

/**
 * The fixed button covers the strip from 90 to 150 px above the bottom edge of the window. It
 * prints its own count, which rises when a tap reaches it.
 */
function Toasts() {
  const [under, setUnder] = useState(0);
  return (
    <div style={pad}>
      <ZvButton
        testId="toast-ok"
        label="Kaydedildi göster"
        kind="soft"
        onTap={() => zvToast("Menü kaydedildi")}
      />
      <ZvButton
        testId="toast-error"
        label="Hata göster"
        kind="soft"
        onTap={() => zvToast("En fazla 8 fotoğraf ekleyebilirsin")}
      />
      {/* Lies where the toast sits, to show that touches go through it. */}
      <button
        type="button"
        data-testid="toast-under"
        onClick={() => setUnder(under + 1)}
        style={{
          position: "fixed",
          left: 0,
          right: 0,
          bottom: 90,
          height: 60,
          opacity: 0.01,
          zIndex: 1,
        }}
      >
        {under}
      </button>
    </div>
  );
}

/**
 * Opens one sheet and resolves with the value it is closed with, or undefined. The button inside
 * calls this function again with depth + 1, which stacks another sheet on top; the result of that
 * inner one is dropped, so only the caller of depth 1 hears an answer. The depth also goes into
 * the test ids, which keeps the buttons of stacked sheets apart.
 */
function openSample(depth: number): Promise<string | undefined> {
  return showZvSheet<string>(
    () => (
      <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        <p style={{ margin: 0 }}>Pencere {depth}</p>
        <ZvButton
          testId={`sheet-more-${depth}`}
          label="Bir tane daha"
          kind="soft"
          onTap={() => void openSample(depth + 1)}
        />
      </div>
    ),
    {
      title: depth === 1 ? "Örnek pencere" : `Pencere ${depth}`,
      // The footer is given the sheet's handle so its buttons can close it. At depth 2 the confirm
      // button closes with "tamam 2", while the cancel button passes no value.
      footer: (sheet) => (
        <ZvSheetFoot
          gap={10}
          flex={[38, 62]}
          buttons={[
            <ZvButton key="no" label="Vazgeç" kind="soft" onTap={() => sheet.close()} />,
            <ZvButton
              key="yes"
              testId={`sheet-ok-${depth}`}
              label="Tamam"
              kind="primary"
              onTap={() => sheet.close(`tamam ${depth}`)}
            />,
          ]}
        />
      ),
    },
  );
}

/**
 * The result starts as "-", becomes "tamam 1" after confirming the first sheet, and "kapatıldı"
 * when that sheet closes without a value.
 */
function Sheets() {
  const [result, setResult] = useState("-");
  // React calls subscribe as a bare function, so it must work without its object as this. The
  // snapshot is compared by identity, so the value must stay the same until the store really
  // changes.
  const open = useSyncExternalStore(zvSheetOpen.subscribe, () => zvSheetOpen.value);
  return (
    <div style={pad}>
      <ZvButton
        testId="sheet-open"
        label="Pencere aç"
        kind="primary"
        onTap={() => void openSample(1).then((r) => setResult(r ?? "kapatıldı"))}
      />
      <span data-testid="sheet-result">{result}</span>
      <span data-testid="sheet-count">{open}</span>
    </div>
  );
}

/**
 * Each render returns an element instead of calling the component directly, so the hooks inside
 * belong to that section and not to whoever draws the list.
 */
export const widgetSections: readonly GallerySection[] = [
  { id: "buttons", title: "Düğmeler", render: () => <Buttons /> },
  { id: "icon-buttons", title: "Simge düğmeleri", render: () => <IconButtons /> },
  { id: "fields", title: "Alanlar", render: () => <Fields /> },
  { id: "header", title: "Başlık", render: () => <Header /> },
  { id: "notes", title: "Notlar", render: () => <Notes /> },
  { id: "empty", title: "Boş durum", render: () => <Empty /> },
  { id: "toasts", title: "Bildirimler", render: () => <Toasts /> },
  { id: "sheets", title: "Pencereler", render: () => <Sheets /> },
];
