import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Image, Plus, Search, Trash2, UtensilsCrossed } from "lucide-react";
import { bizTL } from "zelvan_core/areas/isletme/biz_texts";
import {
  menuFigures,
  menuKeptAfterLoad,
  menuKeptAfterSave,
  menuKeptAfterSoldOut,
  menuOptionCount,
  menuSearch,
  menuSectionName,
  menuWithSample,
  menuWithSection,
  menuWithSoldOut,
  menuWithoutSection,
} from "zelvan_core/areas/isletme/menu_page_rules";
import { menuShortId } from "zelvan_core/areas/isletme/menu_short_id";
import type { JsonMap } from "zelvan_core/areas/isletme/models/json_read";
import { sampleMenuRows } from "zelvan_core/areas/isletme/sample_menus";
import { Zelvan } from "zelvan_core/backend";
import { visibleMedia } from "zelvan_core/media";
import type { ApiResult } from "zelvan_core/rpc/result";
import { PnPage, pnDisposeLater } from "zelvan_ui/biz/index";
import {
  PanoBarIcon,
  PanoButton,
  PanoEmpty,
  PanoGroup,
  PanoHead,
  PanoNumbers,
  PanoRow,
  PanoSearchField,
  PanoThumb,
  panoClamp,
  panoColors,
  panoText,
  panoToneColors,
} from "zelvan_ui/pano/index";
import { useZvAfterPaint } from "zelvan_ui/frame/after_paint";
import { useZvNav, zvPush } from "zelvan_ui/router/navigation";
import { showZvSheet, zvToast, type ZvSheetHandle } from "zelvan_ui/widgets/index";
import { productPhotoUrl } from "../app/start/media_refs";
import { useBizState } from "../app/state/biz_scope";
import type { BizState } from "../app/state/biz_state";
import { menuCell, useMenuCell, type MenuCell } from "./menu_cell";
import { menuClass } from "./menu_classes";
import { MenuField, MenuHead, MenuLoading, MenuSwitch } from "./menu_pano";
import { _maps, _str } from "zelvan_core/areas/isletme/models/json_read";

const _failText = "Kaydedilemedi.";
const _newSection = "_yeni";

/** The "Menü" tab: the page of the selected business, built anew for each business. */
export function BizMenuPage() {
  const biz = useBizState();
  const venue = biz.selectedId;
  if (venue === null) return <MenuPageFrame body={<MenuLoading />} />;
  return <MenuOfBusiness key={venue} biz={biz} venue={venue} />;
}

function MenuPageFrame({
  body,
  actions,
  onRefresh,
  fill,
}: {
  body?: React.ReactNode;
  actions?: readonly React.ReactNode[];
  onRefresh?: () => Promise<unknown>;
  fill?: React.ReactNode;
}) {
  return (
    <div data-menu-page="" style={{ flex: "1 0 auto", display: "flex", flexDirection: "column" }}>
      <PnPage
        titleBar={<MenuHead title="Menü" actions={actions} />}
        onRefresh={onRefresh}
        fill={fill}
      >
        {body}
      </PnPage>
    </div>
  );
}

/**
 * The menu of one business. Its venue is fixed for its life: every save
 * goes to the business whose sections it holds, whatever is selected by then.
 */
function MenuOfBusiness({ biz, venue }: { biz: BizState; venue: string }) {
  const nav = useZvNav();
  const alive = useRef(true);
  const [last, setLast] = useState<ApiResult | null>(null);
  const [sections, setSections] = useState<JsonMap[] | null>(null);
  const sectionsRef = useRef<JsonMap[] | null>(null);
  const kept = useRef<number | null>(null);
  // The field keeps its own text, so a keystroke redraws the field alone; the list follows
  // once the keystroke is on screen, and the frame that shows the letter carries none of
  // the list's work.
  const typed = useRef("");
  const [shownQuery, setShownQuery] = useState("");
  const afterPaint = useZvAfterPaint();
  const onQuery = useCallback(
    (q: string) => {
      typed.current = q;
      afterPaint(() => startTransition(() => setShownQuery(q)));
    },
    [afterPaint],
  );

  const put = (next: JsonMap[]) => {
    sectionsRef.current = next;
    setSections(next);
  };

  // Reads overlap (another device's changes, a pull, a conflict): only the newest
  // one's reply counts, so a slow earlier reply never shows an older menu or keeps
  // its older version.
  const loads = useRef(0);
  const load = useCallback(async () => {
    const serial = ++loads.current;
    const r = await biz.api.bizMenu(venue);
    if (!alive.current || serial !== loads.current) return;
    setLast(r);
    if (r.isOk) {
      sectionsRef.current = r.list("sections");
      setSections(sectionsRef.current);
      kept.current = menuKeptAfterLoad(kept.current, r.get("menuVersion"));
    }
  }, [biz, venue]);

  useEffect(() => {
    alive.current = true;
    void load();
    const leave = Zelvan.exists
      ? Zelvan.i.realtime.join(`venue:${venue}`, (m) => {
          if (m.event === "venue.menu") void load();
        })
      : null;
    return () => {
      alive.current = false;
      leave?.();
    };
  }, [load, venue]);

  const save = useCallback(
    async (next: JsonMap[], message = "Menü kaydedildi"): Promise<boolean> => {
      if (!alive.current) return false;
      const r = await biz.api.saveFullMenu(venue, next, kept.current);
      if (!alive.current) return false;
      if (r.isOk) {
        kept.current = menuKeptAfterSave(kept.current, r.get("menuVersion"));
        put(next);
        zvToast(message);
        void biz.loadOffer();
        return true;
      }
      if (r.error === "conflict") {
        kept.current = null;
        void load();
      }
      zvToast(r.message !== "" ? r.message : _failText, { error: true });
      return false;
    },
    [biz, venue, load],
  );

  const toggle = useCallback(
    async (item: JsonMap, onSale: boolean) => {
      const id = _str(item.id);
      const r = await biz.api.setSoldOut(venue, id, !onSale);
      if (!alive.current) return;
      if (r.isOk) {
        kept.current = menuKeptAfterSoldOut(kept.current);
        put(menuWithSoldOut(sectionsRef.current ?? [], id, !onSale));
        zvToast("Menü kaydedildi");
      } else {
        zvToast(r.message !== "" ? r.message : _failText, { error: true });
      }
    },
    [biz, venue],
  );

  const current = () => sectionsRef.current ?? [];
  const section = useCallback(
    (s: JsonMap | null) => _sectionSheet(s, current, save),

    [save],
  );

  const addItem = useCallback(
    async (sectionId?: string) => {
      let id: string | null | undefined = sectionId;
      if (id === undefined) {
        const list = current();
        if (list.length === 0) id = _newSection;
        else if (list.length === 1) id = _str(list[0]!.id);
        else id = await _pickSection(list);
        if (id === null || id === undefined || !alive.current) return;
        if (id === _newSection) id = await section(null);
      }
      if (!alive.current || id === null || id === "") return;
      void zvPush(nav, `/isletme/menu/urun/yeni?bolum=${encodeURIComponent(id)}`);
    },

    [nav, section],
  );

  const startSample = async () => {
    let sample: JsonMap[];
    try {
      sample = await sampleMenuRows(_str(biz.current?.map.cat ?? "restoran"));
    } catch {
      // The bundle did not come (a failed fetch): say so rather than nothing.
      if (alive.current) zvToast("Şu an yapılamıyor. Biraz sonra tekrar dene.", { error: true });
      return;
    }
    if (!alive.current) return;
    await save(
      menuWithSample(sample, current()),
      "Hazır menü eklendi, fiyatları düzenleyebilirsin",
    );
  };

  const open = useCallback((id: string) => void zvPush(nav, `/isletme/menu/urun/${id}`), [nav]);
  const onToggle = useCallback((item: JsonMap, v: boolean) => void toggle(item, v), [toggle]);

  if (last === null && sections === null) return <MenuPageFrame fill={<MenuLoading />} />;
  if (sections === null) {
    return (
      <MenuPageFrame
        onRefresh={load}
        fill={
          <PanoEmpty
            icon={UtensilsCrossed}
            title="Menü yüklenemedi"
            message={last?.message !== "" ? last?.message : "Bağlantını kontrol edip tekrar dene."}
            action={<PanoButton label="Tekrar dene" small onTap={() => void load()} />}
          />
        }
      />
    );
  }
  const actions = [
    <PanoBarIcon key="add" icon={Plus} label="Ürün ekle" onTap={() => void addItem()} />,
  ];
  if (sections.length === 0) {
    return (
      <MenuPageFrame
        actions={actions}
        onRefresh={load}
        fill={
          <PanoEmpty
            icon={UtensilsCrossed}
            title="Menün boş"
            message="Hazır menüyle başla ya da bölüm ekle."
            action={
              <div style={{ display: "flex", flexDirection: "column", gap: 8, width: "100%" }}>
                <PanoButton label="Hazır menüyle başla" onTap={() => void startSample()} />
                <PanoButton
                  label="Bölüm ekle"
                  icon={Plus}
                  secondary
                  onTap={() => void section(null)}
                />
              </div>
            }
          />
        }
      />
    );
  }
  return (
    <MenuPageFrame
      actions={actions}
      onRefresh={load}
      body={
        <MenuList
          sections={sections}
          typed={typed.current}
          shownQuery={shownQuery}
          onQuery={onQuery}
          onOpen={open}
          onToggle={onToggle}
          onSection={section}
          onAdd={addItem}
        />
      }
    />
  );
}

interface MenuListProps {
  sections: readonly JsonMap[];
  /** The field's text when the list is drawn anew. */
  typed: string;
  shownQuery: string;
  onQuery: (q: string) => void;
  onOpen: (id: string) => void;
  onToggle: (item: JsonMap, onSale: boolean) => void;
  onSection: (s: JsonMap | null) => Promise<string | null>;
  onAdd: (sectionId?: string) => Promise<void>;
}

function MenuList(p: MenuListProps) {
  return (
    <div
      data-menu-list=""
      onPointerDown={(e) => {
        // Dragging the list puts the keyboard away.
        if (e.target instanceof HTMLInputElement) return;
        const at = document.activeElement;
        if (at instanceof HTMLInputElement) at.blur();
      }}
    >
      <div style={{ padding: "0 16px" }}>
        <MenuSearchBox initial={p.typed} onQuery={p.onQuery} />
      </div>
      <MenuBlocks
        sections={p.sections}
        shownQuery={p.shownQuery}
        onOpen={p.onOpen}
        onToggle={p.onToggle}
        onSection={p.onSection}
        onAdd={p.onAdd}
      />
    </div>
  );
}

const MenuSearchBox = memo(function MenuSearchBox({
  initial,
  onQuery,
}: {
  initial: string;
  onQuery: (q: string) => void;
}) {
  const [text, setText] = useState(initial);
  return (
    <PanoSearchField
      hint="Menüde ara"
      value={text}
      onChanged={(q) => {
        setText(q);
        onQuery(q);
      }}
    />
  );
});

// A long menu is drawn a batch of cards at a time: the first screen paints at
// once and the rest follow in the next frames, each batch small enough that a
// tap or a keystroke in between is not kept waiting.
const _firstBatch = 24;
const _nextBatch = 120;

/**
 * Everything under the search field; drawn for the query the list has caught up with.
 * A search only hides the cards that do not match and shows them again: drawing and
 * removing hundreds of cards on every keystroke of a search is what kept it waiting.
 */
const MenuBlocks = memo(function MenuBlocks({
  sections,
  shownQuery,
  onOpen,
  onToggle,
  onSection,
  onAdd,
}: Omit<MenuListProps, "typed" | "onQuery">) {
  const { searching, blocks } = menuSearch(sections, shownQuery);
  const found = searching ? new Map(blocks.map((b) => [b.section, b.items] as const)) : null;
  const figures = useMemo(() => menuFigures(sections), [sections]);
  const total = sections.reduce((n, s) => n + _maps(s.items).length, 0);
  const [limit, setLimit] = useState(_firstBatch);
  useEffect(() => {
    if (limit >= total) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setLimit(limit + _nextBatch)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [limit, total]);
  let room = limit;
  return (
    <>
      {/* What a search sets aside stays drawn, hidden: taking it away and drawing it
          again would hold up the keystrokes that start and end a search. */}
      <div hidden={searching} style={{ padding: "14px 16px 0" }}>
        <MenuFigures figures={figures} />
      </div>
      {sections.map((section) => {
        const all = _maps(section.items);
        // Past the cards drawn so far a section waits for its batch, but a search still
        // names every section with matches.
        if (!searching && limit < total && room <= 0) return null;
        const drawn = Math.min(all.length, Math.max(0, room));
        room -= drawn;
        return (
          <SectionBlock
            key={_str(section.id)}
            section={section}
            drawn={drawn}
            matches={found === null ? null : (found.get(section) ?? _none)}
            onOpen={onOpen}
            onToggle={onToggle}
            onSection={onSection}
            onAdd={onAdd}
          />
        );
      })}
      {searching && blocks.length === 0 ? (
        <div style={{ padding: "24px 16px 0" }}>
          <PanoEmpty
            icon={Search}
            title="Sonuç yok"
            message="Menünde bu adla bir ürün bulunamadı."
          />
        </div>
      ) : null}
      {room >= 0 ? (
        <div hidden={searching} style={{ marginTop: 24 }}>
          <NewSectionRow onSection={onSection} />
        </div>
      ) : null}
    </>
  );
});

const NewSectionRow = memo(function NewSectionRow({
  onSection,
}: {
  onSection: (s: JsonMap | null) => Promise<string | null>;
}) {
  return (
    <PanoGroup>
      <PanoRow
        title="Bölüm ekle"
        subtitle="Örn. Ana yemekler, Tatlılar, İçecekler"
        icon={Plus}
        onTap={() => void onSection(null)}
      />
    </PanoGroup>
  );
});

/** The menu's three figures; drawn again only when the menu changes. */
const MenuFigures = memo(function MenuFigures({
  figures,
}: {
  figures: ReturnType<typeof menuFigures>;
}) {
  return (
    <PanoNumbers
      large
      items={[
        { value: String(figures.total), label: "Ürün" },
        { value: String(figures.onSale), label: "Satışta" },
        { value: String(figures.soldOut), label: "Tükendi" },
      ]}
    />
  );
});

const _none: readonly JsonMap[] = [];

interface SectionBlockProps {
  section: JsonMap;
  /** How many of its cards are drawn so far. */
  drawn: number;
  /** While searching, its matching items; else null. */
  matches: readonly JsonMap[] | null;
  onOpen: (id: string) => void;
  onToggle: (item: JsonMap, onSale: boolean) => void;
  onSection: (s: JsonMap | null) => Promise<string | null>;
  onAdd: (sectionId?: string) => Promise<void>;
}

const _sameMatches = (a: readonly JsonMap[] | null, b: readonly JsonMap[] | null) =>
  a === b || (a !== null && b !== null && a.length === b.length && a.every((x, i) => x === b[i]));

/** A section: its head, its cards and its add row. A keystroke that leaves its matches as they were skips it. */
const SectionBlock = memo(
  function SectionBlock({
    section,
    drawn,
    matches,
    onOpen,
    onToggle,
    onSection,
    onAdd,
  }: SectionBlockProps) {
    const all = _maps(section.items);
    const items = all.slice(0, drawn);
    const searching = matches !== null;
    const matching = searching ? new Set(matches) : null;
    const name = _str(section.name) || "Bölüm";
    const id = _str(section.id);
    return (
      <div data-menu-section={id} hidden={searching && matches.length === 0}>
        {searching ? (
          <PanoHead title={name} linkText={`${matches.length} ürün`} chevron={false} />
        ) : (
          <PanoHead title={name} linkText="Düzenle" onLink={() => void onSection(section)} />
        )}
        {/* Off screen, a section's cards skip layout and paint; one such box per section
            rather than per card keeps the browser's own viewport checks few. */}
        <div
          style={{
            padding: "0 16px",
            display: "flex",
            flexDirection: "column",
            gap: 8,
            contentVisibility: "auto",
            containIntrinsicSize: `auto ${Math.max(0, items.length * 118 - 8)}px`,
          }}
        >
          {items.map((item) => (
            <CardSlot
              key={_str(item.id)}
              shown={matching === null || matching.has(item)}
              item={item}
              onOpen={onOpen}
              onToggle={onToggle}
            />
          ))}
        </div>
        {/* A search only hides the add row: neither its keystrokes nor its start and end
            draw the row again. */}
        <div hidden={searching} style={{ marginTop: items.length > 0 ? 8 : 0 }}>
          <AddRow id={id} empty={all.length === 0} onAdd={onAdd} />
        </div>
      </div>
    );
  },
  (a, b) =>
    a.section === b.section &&
    a.drawn === b.drawn &&
    _sameMatches(a.matches, b.matches) &&
    a.onOpen === b.onOpen &&
    a.onToggle === b.onToggle &&
    a.onSection === b.onSection &&
    a.onAdd === b.onAdd,
);

/** A section's "Bu bölüme ürün ekle" row. */
const AddRow = memo(function AddRow({
  id,
  empty,
  onAdd,
}: {
  id: string;
  empty: boolean;
  onAdd: (sectionId?: string) => Promise<void>;
}) {
  return (
    <PanoGroup>
      <PanoRow
        title="Bu bölüme ürün ekle"
        subtitle={empty ? "Bölüm henüz boş" : undefined}
        icon={Plus}
        onTap={() => void onAdd(id)}
      />
    </PanoGroup>
  );
});

/** A card that a search hides and shows again without drawing it anew. */
const CardSlot = memo(function CardSlot({ shown, ...card }: ItemCardProps & { shown: boolean }) {
  return (
    <div hidden={!shown}>
      <ItemCard {...card} />
    </div>
  );
});

/** The photo of an item's card; prototype media and empty values have none. */
function _thumb(item: JsonMap): string | null {
  const ref = _str(item.photo);
  if (ref === "" || visibleMedia(ref) === null) return null;
  return productPhotoUrl(ref);
}

interface ItemCardProps {
  item: JsonMap;
  onOpen: (id: string) => void;
  onToggle: (item: JsonMap, onSale: boolean) => void;
}

// The card's looks, made into classes the first time a card is drawn.
const _looks = () => {
  const text = (size: number, o: Parameters<typeof panoText>[1]) => panoText(size, o);
  const tag = (tone: "ok" | "danger" | "plain") => ({
    display: "inline-flex",
    alignItems: "center",
    height: 24,
    padding: "0 9px",
    background: panoToneColors[tone].bg,
    borderRadius: 8,
    boxSizing: "border-box",
    flex: "none",
    ...text(12, { weight: 700, color: panoToneColors[tone].fg, height: 1.2 }),
    whiteSpace: "nowrap",
  });
  const dot = (tone: "ok" | "danger") => ({
    width: 6,
    height: 6,
    borderRadius: 3,
    background: panoToneColors[tone].fg,
    marginRight: 6,
    flex: "none",
  });
  const clamp2 = {
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
    ...panoClamp(2),
  };
  const looks: Record<string, React.CSSProperties> = {
    card: {
      position: "relative",
      background: panoColors.white,
      border: `1px solid ${panoColors.hairline}`,
      borderRadius: 14,
      padding: 10,
      display: "flex",
      gap: 12,
      alignItems: "center",
    },
    open: {
      position: "absolute",
      inset: 0,
      border: "none",
      background: "transparent",
      borderRadius: 14,
      cursor: "pointer",
    },
    thumb: { pointerEvents: "none" },
    thumbDim: { pointerEvents: "none", opacity: 0.45 },
    body: { flex: "1 1 auto", minWidth: 0, pointerEvents: "none" },
    name: { ...text(15, { weight: 700 }), ...clamp2 },
    nameDim: { ...text(15, { weight: 700, color: panoColors.muted }), ...clamp2 },
    desc: { ...text(12.5, { color: panoColors.muted, height: 1.35 }), ...clamp2, marginTop: 2 },
    row: { display: "flex", flexWrap: "wrap", gap: 6, marginTop: 6, alignItems: "center" },
    price: text(14, { weight: 700 }),
    priceDim: text(14, { weight: 700, color: panoColors.muted }),
    tagOk: tag("ok"),
    tagDanger: tag("danger"),
    tagPlain: tag("plain"),
    dotOk: dot("ok"),
    dotDanger: dot("danger"),
    end: { position: "relative" },
  } as Record<string, React.CSSProperties>;
  return Object.fromEntries(Object.entries(looks).map(([k, v]) => [k, menuClass(v)]));
};
let _cardLooks: Record<string, string> | null = null;

const ItemCard = memo(function ItemCard({ item, onOpen, onToggle }: ItemCardProps) {
  const c = (_cardLooks ??= _looks());
  const name = _str(item.name);
  const soldOut = item.sold_out === true;
  const price = bizTL(Math.round(typeof item.price === "number" ? item.price : 0));
  const options = menuOptionCount(item);
  const desc = _str(item.description).trim();
  const label = [
    name,
    price,
    soldOut ? "Tükendi" : "Satışta",
    ...(options > 0 ? [`${options} seçenek`] : []),
  ].join(", ");
  return (
    <div data-menu-item={_str(item.id)} className={c.card}>
      <button
        type="button"
        aria-label={label}
        onClick={() => onOpen(_str(item.id))}
        className={c.open}
      />
      <div aria-hidden="true" className={soldOut ? c.thumbDim : c.thumb}>
        <PanoThumb source={_thumb(item)} size={88} placeholderIcon={Image} />
      </div>
      <div aria-hidden="true" className={c.body}>
        <div className={soldOut ? c.nameDim : c.name}>{name}</div>
        {desc !== "" ? <div className={c.desc}>{desc}</div> : null}
        <div className={c.row}>
          <span className={soldOut ? c.priceDim : c.price}>{price}</span>
          <span
            data-pano-tag={soldOut ? "danger" : "ok"}
            className={soldOut ? c.tagDanger : c.tagOk}
          >
            <span className={soldOut ? c.dotDanger : c.dotOk} />
            {soldOut ? "Tükendi" : "Satışta"}
          </span>
          {options > 0 ? (
            <span data-pano-tag="plain" className={c.tagPlain}>{`${options} seçenek`}</span>
          ) : null}
        </div>
      </div>
      <div className={c.end}>
        <MenuSwitch
          value={!soldOut}
          onChanged={(v) => onToggle(item, v)}
          semanticsLabel={`${name}: satışta`}
        />
      </div>
    </div>
  );
});

interface _SectionState {
  text: string;
  error: string;
  busy: boolean;
}

/**
 * The section sheet: a new section, or the name (and, while it is empty, the
 * removal) of one. Resolves with the id of the section it saved, or null.
 */
async function _sectionSheet(
  section: JsonMap | null,
  current: () => JsonMap[],
  save: (next: JsonMap[]) => Promise<boolean>,
): Promise<string | null> {
  const deletable = section !== null && _maps(section.items).length === 0;
  // One id for the sheet's life: a retry after a lost reply renames the row
  // that reply stored instead of adding a second section.
  const id = section === null ? menuShortId("bol-") : _str(section.id);
  const cell = menuCell<_SectionState>({ text: _str(section?.name), error: "", busy: false });
  let saved: string | null = null;
  let open = true;
  const run = async (sheet: ZvSheetHandle<void>, next: JsonMap[], done: () => void) => {
    cell.set({ ...cell.get(), busy: true });
    const ok = await save(next);
    cell.set({ ...cell.get(), busy: false });
    if (ok && open) {
      done();
      sheet.close();
    }
  };
  const submit = (sheet: ZvSheetHandle<void>) => {
    const s = cell.get();
    if (s.busy) return;
    const name = menuSectionName(s.text);
    if (name === "") {
      cell.set({ ...s, error: "Bölüm adını yaz." });
      return;
    }
    void run(sheet, menuWithSection(current(), id, name), () => (saved = id));
  };
  const remove = (sheet: ZvSheetHandle<void>) => {
    if (cell.get().busy) return;
    void run(sheet, menuWithoutSection(current(), id), () => {});
  };
  await showZvSheet<void>(
    (sheet) => (
      <SectionBody
        cell={cell}
        deletable={deletable}
        onSubmit={() => submit(sheet)}
        onRemove={() => remove(sheet)}
      />
    ),
    {
      title: section === null ? "Yeni bölüm" : "Bölümü düzenle",
      footer: (sheet) => <SectionFoot cell={cell} onSave={() => submit(sheet)} />,
    },
  );
  open = false;
  pnDisposeLater([cell]);
  return saved;
}

function SectionBody({
  cell,
  deletable,
  onSubmit,
  onRemove,
}: {
  cell: MenuCell<_SectionState>;
  deletable: boolean;
  onSubmit: () => void;
  onRemove: () => void;
}) {
  const s = useMenuCell(cell);
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
      style={{ display: "flex", flexDirection: "column", gap: 12, alignItems: "flex-start" }}
    >
      <div style={{ alignSelf: "stretch" }}>
        <MenuField
          label="Bölüm adı"
          hint="Örn. Ana yemekler"
          value={s.text}
          maxLength={40}
          capitalization="sentences"
          error={s.error}
          onChanged={(text) => cell.set({ ...cell.get(), text, error: "" })}
        />
      </div>
      {deletable ? (
        <PanoButton label="Bölümü sil" icon={Trash2} small secondary danger onTap={onRemove} />
      ) : null}
    </form>
  );
}

function SectionFoot({ cell, onSave }: { cell: MenuCell<_SectionState>; onSave: () => void }) {
  const s = useMenuCell(cell);
  return <PanoButton label="Kaydet" busy={s.busy} onTap={onSave} />;
}

/** Which section a new item goes into: an id, the new-section marker, or null when dismissed. */
function _pickSection(sections: readonly JsonMap[]): Promise<string | null> {
  return showZvSheet<string>(
    (sheet) => (
      <PanoGroup padding={0}>
        {sections.map((s) => (
          <PanoRow
            key={_str(s.id)}
            title={_str(s.name) || "Bölüm"}
            subtitle={`${_maps(s.items).length} ürün`}
            onTap={() => sheet.close(_str(s.id))}
          />
        ))}
        <PanoRow
          title="Yeni bölüm"
          subtitle="Önce bölümün adını yaz"
          icon={Plus}
          onTap={() => sheet.close(_newSection)}
        />
      </PanoGroup>
    ),
    { title: "Hangi bölüme eklensin?" },
  ).then((v) => v ?? null);
}
