/*
 * Shows the selected business's menu and turns the owner's taps into saves or page changes. The
 * outer component waits for a selected business; the inner one holds a page state whose sections
 * and last read result decide between loading, failure, an empty menu and the list. Adding an item
 * first settles which section it goes into, by asking or by creating one, and then opens the new
 * item's page. Search text travels separately: a ref takes it at once, and the state that filters
 * the list follows later.
 */
import { startTransition, useCallback, useRef, useState } from "react";
import { Plus, UtensilsCrossed } from "lucide-react";
import { _str, type JsonMap } from "zelvan_core/json_read";
import { Zelvan } from "zelvan_core/backend";
import { PnPage } from "zelvan_ui/biz/index";
import { useZvAfterPaint } from "zelvan_ui/frame/after_paint";
import { useZvPageState, type ZvJoiner } from "zelvan_ui/page_state/index";
import { PanoBarIcon, PanoButton, PanoEmpty } from "zelvan_ui/pano/index";
import { useZvNav, zvPush } from "zelvan_ui/router/navigation";
import { useBizState } from "../../app/state/biz_scope";
import type { BizState } from "../../app/state/biz_state";
import { MenuHead, MenuLoading } from "../menu_pano";
import { MenuList } from "./sections";
import { MenuPageState } from "./menu_page_state";
import { menuItemLink, menuNewItemLink, menuNewSection } from "./menu_page_texts";
import { menuPickSection, menuSectionSheet } from "./section_sheet";
import styles from "./menu_page.module.css";

/** The "Menü" tab: the page of the selected business, built anew for each business. */
export function BizMenuPage() {
  const biz = useBizState();
  const venue = biz.selectedId;
  if (venue === null) return <MenuPageFrame body={<MenuLoading />} />;
  // The key remounts the component when the selection changes, so the typed text and the shown
  // query of one business don't carry over to the next.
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
    <div data-menu-page="" className={styles.page}>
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

const _join = (): ZvJoiner | null =>
  Zelvan.exists ? (topic, fn) => Zelvan.i.realtime.join(topic, fn) : null;

/** The menu of one business; its state is keyed by the business. */
function MenuOfBusiness({ biz, venue }: { biz: BizState; venue: string }) {
  const nav = useZvNav();
  // The joiner is looked up when the state is built, not when the module loads, and is null while
  // no backend exists.
  const s = useZvPageState(() => new MenuPageState(biz, venue, _join()), [biz, venue]);
  // The field keeps its own text, so a keystroke redraws the field alone; the list follows
  // once the keystroke is on screen, and the frame that shows the letter carries none of
  // the list's work.
  const typed = useRef("");
  const [shownQuery, setShownQuery] = useState("");
  const afterPaint = useZvAfterPaint();
  const onQuery = useCallback(
    (q: string) => {
      // The ref changes without a redraw. The query waits for the paint and then runs as a
      // transition, which React may interrupt for the next keystroke.
      typed.current = q;
      afterPaint(() => startTransition(() => setShownQuery(q)));
    },
    [afterPaint],
  );

  // Passes `s.current` as a function, not its result, so the sheet can ask for the sections again
  // when it saves. Resolves with the saved section's id, or null.
  const section = useCallback(
    (sec: JsonMap | null) => menuSectionSheet(sec, s.current, s.save),
    [s],
  );

  const addItem = useCallback(
    async (sectionId?: string) => {
      // A given section id skips the choice. Otherwise the count decides: with no sections the
      // name sheet opens, with one its id is used directly, and with two or more the picker asks.
      let id: string | null | undefined = sectionId;
      if (id === undefined) {
        const list = s.current();
        if (list.length === 0) id = menuNewSection;
        else if (list.length === 1) id = _str(list[0]!.id);
        else id = await menuPickSection(list);
        // The picker can stay open for long, so both a dismissal and a page state disposed
        // meanwhile end the flow here.
        if (id === null || id === undefined || s.disposed) return;
        if (id === menuNewSection) id = await section(null);
      }
      // Checked again because naming a section is a second wait. Null means that sheet saved
      // nothing, and an empty id gives no section to link to.
      if (s.disposed || id === null || id === "") return;
      void zvPush(nav, menuNewItemLink(id));
    },
    [nav, s, section],
  );

  const open = useCallback((id: string) => void zvPush(nav, menuItemLink(id)), [nav]);
  const onToggle = useCallback((item: JsonMap, v: boolean) => void s.toggle(item, v), [s]);

  const { last, sections } = s;
  // Both null means no read has answered yet. A failed first read sets `last` but leaves
  // `sections` null, which leads to the retry view below. A reload that fails later keeps the old
  // sections, so the list stays up.
  if (last === null && sections === null) return <MenuPageFrame fill={<MenuLoading />} />;
  if (sections === null) {
    return (
      <MenuPageFrame
        onRefresh={s.load}
        fill={
          <PanoEmpty
            icon={UtensilsCrossed}
            title="Menü yüklenemedi"
            message={last?.message}
            action={<PanoButton label="Tekrar dene" small onTap={() => void s.load()} />}
          />
        }
      />
    );
  }
  // The arrow calls `addItem` without an argument; handing the function over directly could pass a
  // tap's argument as the section id.
  const actions = [
    <PanoBarIcon key="add" icon={Plus} label="Ürün ekle" onTap={() => void addItem()} />,
  ];
  if (sections.length === 0) {
    return (
      <MenuPageFrame
        actions={actions}
        onRefresh={s.load}
        fill={
          <PanoEmpty
            icon={UtensilsCrossed}
            title="Menün boş"
            message="Hazır menüyle başla ya da bölüm ekle."
            action={
              <div className={styles.emptyActions}>
                <PanoButton label="Hazır menüyle başla" onTap={() => void s.startSample()} />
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
      onRefresh={s.load}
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
