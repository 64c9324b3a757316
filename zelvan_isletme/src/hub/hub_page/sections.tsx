// The home tab's to-do rows, its period and bell sheets, and the terms banner.

import { CircleCheck, MessageCircle, Package, ShoppingBag } from "lucide-react";
import { hubPeriods } from "zelvan_core/areas/isletme/hub/hub_texts";
import type { HubTodo } from "zelvan_core/areas/isletme/hub/hub_steps";
import { bizCard, bizCount } from "zelvan_ui/biz/index";
import { ZvIcon } from "zelvan_ui/icons.tsx";
import {
  PanoButton,
  PanoGroup,
  PanoHead,
  PanoIconTile,
  PanoRow,
  panoText,
} from "zelvan_ui/pano/index";
import { showZvSheet } from "zelvan_ui/widgets/index";
import styles from "./hub_page.module.css";

export function TodoRows({
  rows,
  onOpen,
  stale = false,
}: {
  rows: readonly HubTodo[];
  onOpen: (row: HubTodo) => void;
  /** The link is down: nothing waiting may only mean nothing heard. */
  stale?: boolean;
}) {
  return (
    <PanoGroup>
      {rows.length === 0 ? (
        <PanoRow
          title={stale ? "Yapılacaklar güncel olmayabilir" : "Bekleyen iş yok"}
          leading={<PanoIconTile icon={CircleCheck} iconColor="#fff" background="#1a8f4c" />}
        />
      ) : (
        rows.map((r) => (
          <PanoRow
            key={r.key}
            title={r.title}
            subtitle={r.sub}
            icon={r.key === "mesaj" ? MessageCircle : r.key === "yeni" ? ShoppingBag : Package}
            trailing={r.count >= 1 ? bizCount(r.count) : undefined}
            chevron
            onTap={() => onOpen(r)}
          />
        ))
      )}
    </PanoGroup>
  );
}

/** The period sheet; gives the picked period's key, or undefined when dismissed. */
export function pickHubPeriod(current: string): Promise<string | undefined> {
  return showZvSheet<string>(
    (sheet) => (
      <PanoGroup padding={0}>
        {hubPeriods.map((p) => (
          <PanoRow
            key={p.key}
            title={p.label}
            subtitle={p.sub}
            trailing={
              p.key === current ? (
                <ZvIcon icon={CircleCheck} size={20} color="#1a8f4c" />
              ) : undefined
            }
            onTap={() => sheet.close(p.key)}
          />
        ))}
      </PanoGroup>
    ),
    { title: "Dönem" },
  );
}

/** The bell's sheet of to-dos; gives the path of the row tapped. */
export function showHubBell(rows: readonly HubTodo[], stale: boolean): Promise<string | undefined> {
  return showZvSheet<string>(
    (sheet) => (
      <div data-testid="bell-sheet">
        <TodoRows rows={rows} stale={stale} onOpen={(r) => sheet.close(r.path)} />
      </div>
    ),
    { title: "Bildirimler" },
  );
}

/** New business terms wait for the owner's acceptance before the panel may be used on. */
export function TermsBanner({ onAccept }: { onAccept: () => void }) {
  return (
    <>
      <PanoHead title="Sözleşme güncellendi" linkText="Zorunlu" chevron={false} />
      <div className={styles.inset}>
        <div style={{ ...bizCard({ lit: true }), padding: 14 }} data-testid="terms-banner">
          <p className={styles.termsText} style={panoText(14, { height: 1.4 })}>
            Panelini kullanmaya devam etmek için İşletme Kullanıcı Sözleşmesi’nin yeni sürümünü
            onayla.
          </p>
          <PanoButton small expand label="Okudum, onaylıyorum" onTap={onAccept} />
        </div>
      </div>
    </>
  );
}
