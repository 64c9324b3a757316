/*
 * Draws the home screen of a business that is listed in the city guide. The selected business
 * comes from the shared business state, an effect asks that state to load its venue and panel
 * data, and BizFacts turns the result into the values shown. From those come the cover card, two
 * rows of 30-day figures, the reviews row and the list of profile tasks. Taps leave by two routes:
 * edit steps and the public page are pushed on the navigator, while reviews open through bizOpen.
 */
import { Camera, Clock, FileText, MapPin, MessageSquare, Phone, Star } from "lucide-react";
import { useEffect, useRef } from "react";
import { bizHoursText, bizPlaceLine } from "zelvan_core/areas/isletme/biz_texts";
import { BizFacts } from "zelvan_core/areas/isletme/facts/biz_facts";
import { rehberRating, rehberTasks } from "zelvan_core/areas/isletme/hub/rehber_tasks";
import { rehberKind } from "zelvan_core/areas/rehber/rehber_kinds";
import { serverNow } from "zelvan_core/rpc/clock";
import { PnPage } from "zelvan_ui/biz/index";
import { ZvIcon } from "zelvan_ui/icons.tsx";
import { cmsIcon } from "zelvan_ui/icons_cms.tsx";
import {
  PanoButton,
  PanoCount,
  PanoGroup,
  PanoHead,
  PanoNumbers,
  PanoRow,
  PanoTag,
  PanoTitleBar,
  panoCard,
  panoColors,
  panoText,
} from "zelvan_ui/pano/index";
import { useZvNav, zvPush } from "zelvan_ui/router/navigation";
import { useBizState } from "../app/state/biz_scope";
import { bizOpen } from "../app/shell/biz_tabs";
import { shownPhoto } from "../app/start/media_refs";
import { _truncated } from "zelvan_core/json_read";
import { bizPaths } from "../app/pages/biz_paths";

/**
 * Keyed by the step of a task, the same value that bizPaths.editStep receives. The lookup below
 * casts the step to these keys, so the type checker does not notice a step missing here; it would
 * yield undefined as the icon. The task titled "Telefon ekle" bypasses the table and gets the
 * phone icon, matched on its exact title.
 */
const _taskIcons = { detay: Camera, saat: Clock, bilgi: FileText, konum: MapPin } as const;

/** The home of a listing that is only in the city guide: how it looks, its figures, its tasks. */
export function RehberHub() {
  const state = useBizState();
  const nav = useZvNav();
  // Id of the business whose data was last requested. It is a ref because changing it must not
  // cause another render.
  const loadedFor = useRef<string | null>(null);
  const biz = state.current;
  const id = biz?.id ?? null;
  // Requests the data once per selected business. The state object is a dependency too, so the
  // effect can run again with the same id, and the guard on loadedFor then stops a second request.
  // Switching from A to B and back to A does load A again, since only the last id is remembered.
  useEffect(() => {
    if (id === null || loadedFor.current === id) return;
    // Set before the calls start, so a rerun while they are still pending already finds the id and
    // returns.
    loadedFor.current = id;
    void state.loadVenue();
    void state.loadPanel();
  }, [id, state]);
  // This return has to stay below the hooks, because React needs them called in the same order on
  // each render. Until a business is selected, a blank full-height page holds the place.
  if (biz === null) return <div style={{ minHeight: "100dvh", background: "var(--zv-page)" }} />;

  // Built anew on each render, so the facts follow the current state and the server's clock.
  const facts = new BizFacts(state, biz, serverNow());
  // A business without a category is looked up as "". The result may be missing, which is why its
  // uses below fall back to the label "Şehir rehberi" and call cmsIcon with an optional icon.
  const kind = rehberKind(String(biz.map.cat ?? ""));
  // Only the first photo serves as cover. With no photos, or when shownPhoto gives null, the icon
  // of the listing's kind fills the same 2.2 to 1 area.
  const cover = facts.photos.length > 0 ? shownPhoto(String(facts.photos[0])) : null;
  // From 1 up, this number changes the subtitle of the reviews row and adds the count badge, which
  // is given a cap of 99. At 0 the row shows a general hint and no badge.
  const unanswered = facts.n(facts.rv, "unanswered30");
  const tasks = rehberTasks(facts);
  // The empty object lets the favourites and new review figures be read before any statistics
  // exist; _truncated then receives undefined.
  const stats = state.venueStats ?? {};
  // Empty parts are dropped before joining, so a listing with hours but no place has no trailing
  // comma. If both are empty, the line is "" and its block is not drawn.
  const line = [bizHoursText(facts.hours), bizPlaceLine(facts.v)]
    .filter((x) => x !== "")
    .join(", ");
  const go = (path: string) => void zvPush(nav, path);

  return (
    <div data-testid="rehber-hub">
      <PnPage
        titleBar={<PanoTitleBar title="Ana sayfa" showBack={false} />}
        topGap={8}
        onRefresh={() => Promise.all([state.loadVenue(), state.loadPanel()])}
      >
        <div style={{ padding: "0 16px" }}>
          <div style={{ ...panoCard(), overflow: "hidden" }}>
            <div
              style={{
                aspectRatio: "2.2",
                background: panoColors.soft,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {cover !== null ? (
                <img
                  src={cover}
                  alt=""
                  style={{ width: "100%", height: "100%", objectFit: "cover" }}
                />
              ) : (
                <ZvIcon icon={cmsIcon(kind?.icon)} size={40} color={panoColors.darkGrey} />
              )}
            </div>
            <div style={{ padding: 14 }}>
              <div style={{ display: "flex", gap: 6 }}>
                <PanoTag text={kind?.label ?? "Şehir rehberi"} tone="plain" dot={false} />
                {facts.live ? (
                  <PanoTag text="Yayında" tone="ok" />
                ) : (
                  <PanoTag text="İncelemede" tone="wait" />
                )}
              </div>
              <h2 style={{ ...panoText(20, { weight: 700 }), margin: "10px 0 0" }}>{biz.name}</h2>
              {line !== "" && (
                <div style={{ ...panoText(13.5, { color: panoColors.darkGrey }), marginTop: 4 }}>
                  {line}
                </div>
              )}
              <div style={{ display: "flex", alignItems: "center", gap: 6, marginTop: 8 }}>
                <ZvIcon icon={Star} size={16} />
                <span style={panoText(13.5)}>{rehberRating(facts.rating, facts.reviewCount)}</span>
              </div>
              <div style={{ display: "flex", gap: 8, marginTop: 14 }}>
                <div style={{ flex: 1 }}>
                  <PanoButton
                    small
                    expand
                    label="Profili düzenle"
                    onTap={() => go(bizPaths.editStep("bilgi"))}
                  />
                </div>
                <div style={{ flex: 1 }}>
                  <PanoButton
                    small
                    expand
                    secondary
                    label="Sayfanı gör"
                    onTap={() => go(bizPaths.venuePage(biz.id))}
                  />
                </div>
              </div>
            </div>
          </div>
        </div>
        <PanoHead title="Son 30 gün" chevron={false} />
        <div style={{ padding: "0 16px", display: "flex", flexDirection: "column", gap: 8 }}>
          <PanoNumbers
            items={[
              { value: String(facts.count("view")), label: "Görüntülenme" },
              { value: String(facts.count("call")), label: "Arama" },
              { value: String(facts.count("whatsapp")), label: "WhatsApp" },
            ]}
          />
          <PanoNumbers
            items={[
              { value: String(facts.count("share")), label: "Paylaşım" },
              { value: String(_truncated(stats.favorites)), label: "Kaydeden" },
              { value: String(_truncated(stats.reviews30)), label: "Yeni yorum" },
            ]}
          />
        </div>
        <PanoHead
          title="Yorumlar"
          linkText="Tümü"
          onLink={() => bizOpen(state, bizPaths.reviews, nav)}
        />
        <PanoGroup>
          <PanoRow
            title={facts.reviewCount !== 0 ? `${facts.reviewCount} yorum` : "Henüz yorum yok"}
            subtitle={
              unanswered >= 1
                ? `${unanswered} yorum yanıt bekliyor`
                : "Yorumları yanıtla, müşterilerin seni daha çok sevsin"
            }
            icon={MessageSquare}
            trailing={unanswered >= 1 ? <PanoCount count={unanswered} cap={99} /> : undefined}
            onTap={() => bizOpen(state, bizPaths.reviews, nav)}
          />
        </PanoGroup>
        {tasks.length > 0 && (
          <>
            <PanoHead
              title="Profilini tamamla"
              linkText={`${tasks.length} eksik`}
              chevron={false}
            />
            <div data-testid="rehber-tasks">
              <PanoGroup>
                {tasks.map((t) => (
                  <PanoRow
                    key={t.title}
                    title={t.title}
                    subtitle={t.sub}
                    icon={
                      t.title === "Telefon ekle"
                        ? Phone
                        : _taskIcons[t.step as keyof typeof _taskIcons]
                    }
                    onTap={() => go(bizPaths.editStep(t.step))}
                  />
                ))}
              </PanoGroup>
            </div>
          </>
        )}
        <div style={{ height: 24 }} />
      </PnPage>
    </div>
  );
}
