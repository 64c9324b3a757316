/*
 * Draws the card that tells an owner how far the business's application has come and offers the
 * step that fits. What it shows is derived on each render from the facts passed in: status,
 * missing items and legal status. Actions go through BizState's api, and the state is then loaded
 * again so that new facts can redraw the card. The two sheet openers are exported as well, so
 * other pages can open the same sheets without pulling their code in early.
 */
import {
  BadgeCheck,
  CircleAlert,
  ChevronRight,
  Clock,
  FileText,
  Landmark,
  Send,
  Undo2,
} from "lucide-react";
import { useState } from "react";
import type { BizFacts } from "zelvan_core/areas/isletme/facts/biz_facts";
import {
  fixable,
  itemKey,
  itemLabel,
  legalLabel,
  lifecycleBody,
  lifecycleShows,
  lifecycleTitle,
  missingItems,
} from "zelvan_core/areas/isletme/hub/hub_steps";
import type { JsonMap } from "zelvan_core/json_read";
import { ZvIcon, type ZvIconRef } from "zelvan_ui/icons.tsx";
import { PanoButton, PanoIconTile, panoColors, panoText } from "zelvan_ui/pano/index";
import { useZvNav, zvPush } from "zelvan_ui/router/navigation";
import { zvSheetOpener, zvTell, zvToast } from "zelvan_ui/widgets/index";
import { useMounted } from "zelvan_ui/flows/use_mounted";
import type { BizState } from "../app/state/biz_state";
import { bizPaths } from "../app/pages/biz_paths";

const _red = "#e5252a";
const _green = "#1a8f4c";

/**
 * Opens the seller data sheet; its module comes on the first tap. Once at a time:
 * a tap while the module comes or the sheet is open opens no second one.
 */
export const showSellerLegalSheet = zvSheetOpener(async (state: BizState): Promise<void> => {
  // The imported function has the same name as this opener. Callers should use the opener, since
  // the inner one has no guard against a second tap.
  const m = await import("./legal_sheets/index");
  await m.showSellerLegalSheet(state);
});

/** Opens the document sheet for one kind; its module comes on the first tap. Once at a time. */
export const showDocumentSheet = zvSheetOpener(
  async (state: BizState, kind: string, label: string): Promise<void> => {
    // Both openers import the same index module, so whichever sheet is opened first brings the
    // code for the other too.
    const m = await import("./legal_sheets/index");
    await m.showDocumentSheet(state, kind, label);
  },
);

function Head({
  icon,
  title,
  text,
  alert,
}: {
  icon: ZvIconRef;
  title: string;
  text: string;
  alert: boolean;
}) {
  return (
    <div style={{ display: "flex", gap: 12, alignItems: "flex-start" }}>
      <PanoIconTile
        icon={icon}
        size={40}
        iconColor={alert ? _red : panoColors.ink}
        background={panoColors.soft}
      />
      <div style={{ minWidth: 0 }}>
        <div style={panoText(15, { weight: 700 })} role="heading" aria-level={3}>
          {title}
        </div>
        <div style={{ ...panoText(13.5, { color: panoColors.darkGrey }), marginTop: 3 }}>
          {text}
        </div>
      </div>
    </div>
  );
}

/**
 * Runs the three loads side by side after a submit or withdrawal has succeeded. The returned
 * promise rejects as soon as one of them does.
 */
const _reloadAll = (state: BizState) =>
  Promise.all([state.loadStatus(), state.loadVenue(), state.loadBusinesses()]);

/** Where the selected business stands in its application, and its next step. */
export function LifecycleCard({
  state,
  facts,
  bottom = 0,
}: {
  state: BizState;
  facts: BizFacts;
  bottom?: number;
}) {
  // Shared by submit and withdraw. Their buttons belong to different statuses, so the two are not
  // on screen together.
  const [busy, setBusy] = useState(false);
  // Turns true when a submit is tapped while items are missing, and colours the icons of those
  // rows red.
  const [tried, setTried] = useState(false);
  const mounted = useMounted();
  const nav = useZvNav();
  // This return has to stay below the hooks: React needs them called in the same order on each
  // render, whether or not the card shows.
  if (!lifecycleShows(facts)) return <div />;
  const status = facts.status;
  const venueId = String(facts.biz.map.id ?? "");
  const legal = facts.legalStatus;
  // Drives several parts at once: the list of rows, the "Her şey hazır" line, the weight of the
  // submit button, and whether the seller data row at the bottom appears.
  const missing = missingItems(facts);
  const alert = status === "reddedildi" || status === "askida";

  // Takes the labels of the missing items. With two of them, say "A" and "B", it shows "Eksikler:
  // A, B" as an error and sends no request; with an empty list it submits.
  const submit = async (labels: string[]) => {
    if (labels.length > 0) {
      setTried(true);
      zvToast(`Eksikler: ${labels.join(", ")}`, { error: true });
      return;
    }
    setBusy(true);
    const r = await state.api.submitBusiness(venueId);
    // The card may have gone while the request ran; then the state update, the message and the
    // reload are skipped together.
    if (!mounted()) return;
    setBusy(false);
    // A submit can publish the business straight away, so the answer's status decides the wording:
    // "yayinda" announces that it is live, anything else that it went to review.
    zvTell(
      r,
      r.get("status") === "yayinda" ? "İşletmen yayında!" : "Başvurun incelemeye gönderildi",
    );
    if (r.isOk) await _reloadAll(state);
  };
  // Follows the same order as submit: busy on, request, mounted check, busy off, message, and a
  // reload only when the call succeeded.
  const withdraw = async () => {
    setBusy(true);
    const r = await state.api.withdrawBusiness(venueId);
    if (!mounted()) return;
    setBusy(false);
    zvTell(r, "Başvurun geri çekildi; düzenleyip yeniden gönderebilirsin");
    if (r.isOk) await _reloadAll(state);
  };
  // Maps the key of a missing item to the place where it can be supplied. Document items carry
  // their kind after a prefix: "doc:abc" loses its first four characters and opens the sheet for
  // "abc".
  const fix = async (item: JsonMap) => {
    const key = itemKey(item);
    if (key === "legal") await showSellerLegalSheet(state);
    else if (key.startsWith("doc:")) await showDocumentSheet(state, key.slice(4), itemLabel(item));
    else if (key === "menu") await zvPush(nav, bizPaths.menu);
    else if (key === "photos") await zvPush(nav, bizPaths.editStep("detay"));
    else return;
    // Reached after any of the four known kinds, even if the user changed nothing, so the list of
    // missing items is brought up to date. An unknown key has already returned.
    if (mounted()) await state.loadStatus();
  };

  // Serves the statuses other than "yayinda"; a published business gets its own heading with a
  // fixed icon below.
  const icon = status === "inceleme" ? Clock : status === "basvuru" ? FileText : CircleAlert;
  // The seller data row at the end is left out during review, and also while "legal" is among the
  // missing items, because that item's own row is then the one to use.
  return (
    <section
      aria-label="Başvuru durumu"
      data-testid="lifecycle-card"
      style={{
        background: "#fff",
        borderRadius: 12,
        padding: 14,
        border: `1px solid ${alert ? _red : panoColors.hairline}`,
        margin: `0 16px ${bottom}px`,
        display: "flex",
        flexDirection: "column",
        gap: 12,
      }}
    >
      {status !== "yayinda" ? (
        <Head
          icon={icon}
          title={lifecycleTitle(status)}
          text={lifecycleBody(facts)}
          alert={alert}
        />
      ) : (
        <Head
          icon={Landmark}
          title="Yasal bilgilerin incelemede"
          text="Müşteriler onaylanana kadar önceki bilgileri görür."
          alert={false}
        />
      )}
      {(status === "basvuru" || status === "reddedildi") && (
        <>
          {missing.length > 0 ? (
            <div style={{ background: panoColors.soft, borderRadius: 10, padding: "0 12px" }}>
              {missing.map((item, i) => (
                <div
                  key={i}
                  data-testid="missing-row"
                  data-tried={tried ? "yes" : "no"}
                  style={{
                    minHeight: 48,
                    display: "flex",
                    alignItems: "center",
                    gap: 10,
                    borderTop: i === 0 ? 0 : `1px solid ${panoColors.hairline}`,
                  }}
                >
                  <ZvIcon icon={CircleAlert} size={16} color={tried ? _red : panoColors.muted} />
                  <span style={{ ...panoText(14), flex: 1 }}>{itemLabel(item)}</span>
                  {fixable(item) && (
                    <PanoButton
                      small
                      secondary
                      label={
                        itemKey(item) === "legal"
                          ? "Bilgileri gir"
                          : itemKey(item).startsWith("doc:")
                            ? "Yükle"
                            : "Ekle"
                      }
                      onTap={() => fix(item)}
                    />
                  )}
                </div>
              ))}
            </div>
          ) : (
            <div style={{ display: "flex", gap: 8, alignItems: "center", color: _green }}>
              <ZvIcon icon={BadgeCheck} size={18} color={_green} />
              <span style={panoText(13.5, { color: _green, weight: 600 })}>
                Her şey hazır; incelemeye gönderebilirsin.
              </span>
            </div>
          )}
          <PanoButton
            label={status === "reddedildi" ? "Düzelt ve tekrar gönder" : "İncelemeye gönder"}
            icon={Send}
            secondary={missing.length > 0}
            busy={busy}
            onTap={() => submit(missing.map(itemLabel))}
          />
        </>
      )}
      {status === "inceleme" && (
        <PanoButton
          label="Başvuruyu geri çek"
          icon={Undo2}
          secondary
          busy={busy}
          onTap={() => withdraw()}
        />
      )}
      {status !== "inceleme" && !missing.some((m) => itemKey(m) === "legal") && (
        <button
          type="button"
          onClick={() => void showSellerLegalSheet(state)}
          style={{
            display: "flex",
            alignItems: "center",
            gap: 8,
            border: 0,
            background: "none",
            padding: 0,
            textAlign: "left",
            cursor: "pointer",
          }}
        >
          <ZvIcon icon={Landmark} size={18} />
          <span style={{ ...panoText(14, { weight: 600 }), flex: 1 }}>
            {legal === null || legal === ""
              ? "Satıcı bilgileri"
              : `Satıcı bilgileri, ${legalLabel(legal)}`}
          </span>
          <ZvIcon icon={ChevronRight} size={18} color={panoColors.muted} />
        </button>
      )}
    </section>
  );
}
