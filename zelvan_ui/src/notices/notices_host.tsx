import { createContext, useContext, type ReactNode } from "react";
import { ZvAppConfig } from "zelvan_core/platform/app_config";
import { zvOpenLink } from "../flows/open_link";
import { ZvAnnouncementCard, ZvAnnouncementChip, ZvReadOnlyBand } from "./announcements";
import { zvLazyView } from "../frame/lazy_view";
import { ZvUnderLayer } from "./blocking";
import { useZvAppConfig } from "./use_app_config";
import styles from "./notices_host.module.css";

// The maintenance page's body comes in its own chunk the first time it is due.
const ZvMaintenanceScreen = zvLazyView(
  () => import("./blocking_screens").then((m) => m.ZvMaintenanceScreen),
  null,
);

interface _Shown {
  readonly announcementsShown: boolean;
  readonly maintenanceShown: boolean;
}

// Which layers an outer host already draws, so a nested one never draws them twice.
const _NoticesScope = createContext<_Shown>({ announcementsShown: false, maintenanceShown: false });

export const zvReadOnlyText = "Bakım çalışması var; bazı işlemler birazdan tekrar açılacak.";

export interface ZvNoticesHostProps {
  /** False keeps only the critical announcements; none counts as true. */
  readonly allSeverities?: boolean;
  /** This host may draw the read-only band and the announcements. */
  readonly showAnnouncements?: boolean;
  /** This host may draw the full-screen maintenance page. */
  readonly showMaintenance?: boolean;
  readonly children: ReactNode;
}

/** Draws the remote configuration's notices over its child. */
export function ZvNoticesHost({
  allSeverities,
  showAnnouncements = false,
  showMaintenance = false,
  children,
}: ZvNoticesHostProps) {
  const outer = useContext(_NoticesScope);
  if (ZvAppConfig.instance === null) return <>{children}</>;
  const announcements = showAnnouncements && !outer.announcementsShown;
  const maintenance = showMaintenance && !outer.maintenanceShown;
  if (!announcements && !maintenance) return <>{children}</>;
  return (
    <_NoticesScope
      value={{
        announcementsShown: announcements || outer.announcementsShown,
        maintenanceShown: maintenance || outer.maintenanceShown,
      }}
    >
      <NoticeLayers
        allSeverities={allSeverities !== false}
        announcements={announcements}
        maintenance={maintenance}
      >
        {children}
      </NoticeLayers>
    </_NoticesScope>
  );
}

function NoticeLayers({
  allSeverities,
  announcements,
  maintenance,
  children,
}: {
  allSeverities: boolean;
  announcements: boolean;
  maintenance: boolean;
  children: ReactNode;
}) {
  const config = useZvAppConfig();
  if (config === null) return <>{children}</>;
  const m = config.snapshot.maintenance;
  const list = config.announcements.filter((a) => allSeverities || a.severity === "kritik");
  // A full maintenance hides everything else, even when another host draws it.
  const cards = announcements && !m.full;
  return (
    <>
      {maintenance ? (
        <ZvUnderLayer blocked={m.full} layer="maintenance">
          {children}
        </ZvUnderLayer>
      ) : (
        children
      )}
      {cards && m.readOnly ? (
        <div className={styles.bandDock}>
          <ZvReadOnlyBand text={zvReadOnlyText} />
        </div>
      ) : null}
      {cards && list.length > 0 ? (
        <div
          className={m.readOnly ? `${styles.dock} ${styles.aboveBand}` : styles.dock}
          role="group"
          aria-label="Duyurular"
        >
          <div className={styles.column}>
            {list.map((a) =>
              config.folded.has(a.id) ? (
                <ZvAnnouncementChip key={a.id} announcement={a} onTap={() => config.unfold(a.id)} />
              ) : (
                <ZvAnnouncementCard
                  key={a.id}
                  announcement={a}
                  onClose={() => config.dismiss(a)}
                  onLink={(link) => void zvOpenLink(link)}
                />
              ),
            )}
          </div>
        </div>
      ) : null}
      {maintenance && m.full ? (
        <ZvMaintenanceScreen maintenance={m} onRetry={() => config.refresh()} />
      ) : null}
    </>
  );
}

/** The notices of a flow page (sign-in, consents, legal texts): critical announcements only. */
export function zvFlowPage(child: ReactNode): ReactNode {
  return (
    <ZvNoticesHost allSeverities={false} showAnnouncements showMaintenance={false}>
      {child}
    </ZvNoticesHost>
  );
}
