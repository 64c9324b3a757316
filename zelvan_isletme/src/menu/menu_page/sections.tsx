import { memo, startTransition, useEffect, useMemo, useState } from "react";
import { Plus, Search } from "lucide-react";
import { menuFigures, menuSearch } from "zelvan_core/areas/isletme/menu_page_rules";
import { _maps, _str, type JsonMap } from "zelvan_core/json_read";
import {
  PanoEmpty,
  PanoGroup,
  PanoHead,
  PanoNumbers,
  PanoRow,
  PanoSearchField,
} from "zelvan_ui/pano/index";
import { ItemCard, type ItemCardProps } from "./item_card";
import { menuSectionTitle } from "./menu_page_texts";
import styles from "./menu_page.module.css";

export interface MenuListProps {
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

export function MenuList(p: MenuListProps) {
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
      <div className={styles.inset}>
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
      <div hidden={searching} className={styles.figures}>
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
        <div className={styles.noResult}>
          <PanoEmpty
            icon={Search}
            title="Sonuç yok"
            message="Menünde bu adla bir ürün bulunamadı."
          />
        </div>
      ) : null}
      {room >= 0 ? (
        <div hidden={searching} className={styles.newSection}>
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
    const name = menuSectionTitle(section);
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
          className={styles.cards}
          style={{ containIntrinsicSize: `auto ${Math.max(0, items.length * 118 - 8)}px` }}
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
        <div hidden={searching} className={items.length > 0 ? styles.addAfterCards : undefined}>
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
