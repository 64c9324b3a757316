import { CloudOff, WifiOff } from "lucide-react";
import type { LinkState } from "zelvan_core/link_watch";
import { ZvIcon } from "zelvan_ui/icons.tsx";
import { zvText } from "zelvan_ui/theme";
import { useBizState } from "../state/biz_scope";
import styles from "./biz_link_notice.module.css";

/** What the notice says while the link is down, by whose side is at fault. */
export const bizLinkTexts: Readonly<Record<Exclude<LinkState, "ok">, string>> = {
  offline: "İnternet bağlantın yok. Yeni siparişler gelmeyebilir.",
  unreachable: "Sunucuya ulaşılamıyor. Yeni siparişler gelmeyebilir.",
};

/** The empty texts of the order lists while what they show may be out of date. */
export const bizStaleEmpty = {
  title: "Siparişler güncel olmayabilir",
  message: "Bağlantı gelince liste kendiliğinden yenilenir.",
} as const;

/**
 * The quiet, lasting notice of a session that cannot hear the service; nothing while it
 * can. Its live region stands from the start, empty while the link is up: a screen
 * reader announces what is put into a region it already knows, not a region put in
 * with its text.
 */
export function BizLinkNotice() {
  const link = useBizState().link;
  return (
    <div
      className={styles.dock}
      role="status"
      aria-live="polite"
      aria-atomic="true"
      data-testid="biz-link-live"
    >
      {link !== "ok" && (
        <div className={styles.band} data-testid="biz-link-notice" data-link={link}>
          <ZvIcon icon={link === "offline" ? WifiOff : CloudOff} size={18} color="#7A3E03" />
          <span className={styles.text} style={zvText(13.5, { color: "#7A3E03", height: 1.35 })}>
            {bizLinkTexts[link]}
          </span>
        </div>
      )}
    </div>
  );
}
