/*
 * Draws the page where an owner sees the couriers of the selected business, switches automatic
 * dispatch and invites couriers. The roster, its failed flag and its reload come from
 * useVenueRoster; the page itself holds little more than whether a switch is on its way. After an
 * await the handlers check that the component is still mounted, and a success ends in a reload, so
 * the counts, the tags and the switch's value come from the roster and are not patched locally.
 * The invitation form runs in a sheet, shows refusals itself and reports a sent invitation by
 * closing with true.
 */
import { useRef, useState } from "react";
import { UserPlus, Zap } from "lucide-react";
import { ZvIcon } from "zelvan_ui/icons.tsx";
import type { VenueCourier } from "zelvan_core/areas/isletme/couriers";
import { vehicleLabel } from "zelvan_core/orders/tracking/vehicles";
import type { ApiResult } from "zelvan_core/rpc/result";
import { PnSwitchRow } from "zelvan_ui/biz/pn_choices.tsx";
import { PnField, PnPhoneField, pnHint } from "zelvan_ui/biz/pn_fields.tsx";
import { PnPage } from "zelvan_ui/biz/pn_page.tsx";
import { PnInitial, PnLoading, pnBack } from "zelvan_ui/biz/pn_parts.tsx";
import { PanoButton } from "zelvan_ui/pano/pano_button.tsx";
import { PanoEmpty, PanoListCard } from "zelvan_ui/pano/pano_cards.tsx";
import { PanoNumbers, PanoTag } from "zelvan_ui/pano/pano_figures.tsx";
import { PanoGroup, PanoHead, PanoRow } from "zelvan_ui/pano/pano_list.tsx";
import { panoColors } from "zelvan_ui/pano/pano_style";
import { PanoBarIcon, PanoTitleBar } from "zelvan_ui/pano/pano_title_bar.tsx";
import { useZvNav, zvPush } from "zelvan_ui/router/navigation";
import { showZvSheet, type ZvSheetHandle } from "zelvan_ui/widgets/zv_sheet.tsx";
import { zvToast } from "zelvan_ui/widgets/zv_toast.tsx";
import { useBizState } from "../app/state/biz_scope";
import { webCourierDeps, type CourierDeps } from "./courier_deps";
import {
  courierCounts,
  courierDot,
  courierPhoneOk,
  courierProfilePath,
  courierTag,
} from "./courier_parts";
import { useVenueRoster } from "./courier_roster";
import { useMounted } from "zelvan_ui/flows/use_mounted";

/**
 * Both the tag and the dot are derived from the courier on each render, so a card changes only
 * when a newly loaded roster hands it a new courier.
 */
function CourierCard({ courier, onOpen }: { courier: VenueCourier; onOpen: () => void }) {
  const tag = courierTag(courier);
  const dot = courierDot(courier);
  // The chips keep a fixed order: tag, vehicle, plate, phone. A courier with neither vehicle nor
  // plate gets just the first and the last.
  const chips = [<PanoTag key="tag" text={tag.text} tone={tag.tone} dot />];
  if (courier.vehicle !== null) {
    chips.push(
      <PanoTag key="v" text={vehicleLabel(courier.vehicle)} tone="dim" dot={false} icon={0xe1d2} />,
    );
  }
  // A missing plate is an empty string, while a missing vehicle is null, hence the two different
  // tests.
  if (courier.plate !== "")
    chips.push(<PanoTag key="p" text={courier.plate} tone="dim" dot={false} />);
  chips.push(<PanoTag key="ph" text={courier.phoneText} tone="dim" dot={false} icon={0xe133} />);
  // The dot overlaps the lower right edge of the initial. With border-box its white 2px ring
  // counts within the 13px, leaving 9px of colour: ink for "busy", green for any other dot. It is
  // hidden from screen readers because the card carries a label of its own.
  const leading = (
    <span style={{ position: "relative", display: "inline-flex" }}>
      <PnInitial name={courier.name} diameter={46} />
      {dot !== null ? (
        <span
          data-courier-dot={dot}
          aria-hidden="true"
          style={{
            position: "absolute",
            right: -1,
            bottom: -1,
            width: 13,
            height: 13,
            borderRadius: "50%",
            boxSizing: "border-box",
            border: "2px solid #fff",
            background: dot === "busy" ? panoColors.ink : panoColors.green,
          }}
        />
      ) : null}
    </span>
  );
  // A div gets no focus or key handling from the browser, so tabIndex and onKeyDown supply what
  // the button role promises. Empty parts are dropped from the label: "Ali" with an empty line
  // reads "Ali, profili aç", without a stray comma.
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={[courier.name, tag.line, "profili aç"].filter((s) => s !== "").join(", ")}
      data-courier-card={courier.phone}
      onClick={onOpen}
      onKeyDown={(e) => {
        // Space would otherwise scroll the page as well as open the profile.
        if (e.key === "Enter" || e.key === " ") {
          e.preventDefault();
          onOpen();
        }
      }}
      style={{ padding: "0 16px", cursor: "pointer" }}
    >
      <PanoListCard
        title={courier.name}
        subtitle={tag.line}
        subtitleLines={2}
        leading={leading}
        chips={chips}
        trailing={<ZvIcon icon={0xe06f} size={18} color={panoColors.muted} />}
      />
    </div>
  );
}

interface AddCourierFormProps {
  /**
   * Expected to resolve for a refusal too, with isOk false and a message that the form can show.
   */
  submit: (phone: string, name: string) => Promise<ApiResult>;
  /**
   * Closed with true only after an accepted invitation; the opener relies on that value to tell
   * success from a dismissed sheet.
   */
  sheet: ZvSheetHandle<boolean>;
}

function AddCourierForm({ submit, sheet }: AddCourierFormProps) {
  const [phone, setPhone] = useState("");
  const [name, setName] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusyState] = useState(false);
  // The lock lives in a ref because state shows its new value only after the next render: a tap
  // and an Enter in the same render would both still read busy as false. The state copy only
  // drives the button.
  const busyRef = useRef(false);
  const alive = useMounted();
  // Refreshed on every render, so send reads the newest number and name even when it is called
  // through a callback kept from an earlier render.
  const latest = useRef({ phone, name });
  latest.current = { phone, name };
  const send = async () => {
    if (busyRef.current) return;
    const { phone: digits, name: typed } = latest.current;
    // The number is checked before the lock is taken, so a bad one leaves the form free to send
    // again.
    if (!courierPhoneOk(digits)) {
      setError("Geçerli bir cep telefonu numarası yaz (5xx xxx xx xx).");
      return;
    }
    busyRef.current = true;
    setBusyState(true);
    // Typing does not clear an error; it stays under the number until a send passes the phone
    // check or another error replaces it.
    setError(null);
    const r = await submit(digits, typed);
    // The sheet may have been dismissed during the request; then there is no form left to update
    // and nothing to close.
    if (!alive()) return;
    if (r.isOk) {
      // The lock is deliberately still held here, so nothing more can be sent while the sheet goes
      // away.
      sheet.close(true);
      return;
    }
    // A refusal frees the form for another try and keeps what was typed.
    busyRef.current = false;
    setBusyState(false);
    setError(r.message);
  };
  // Submitting from either field or tapping the button runs the same send, so all three share its
  // lock and its phone check.
  return (
    <div data-add-courier="" style={{ display: "flex", flexDirection: "column", gap: 14 }}>
      <PnPhoneField
        label="Cep telefonu"
        hint="5xx xxx xx xx"
        autofocus
        onChanged={setPhone}
        onSubmit={() => void send()}
        error={error ?? undefined}
      />
      <PnField
        value={name}
        onChanged={setName}
        onSubmitted={() => void send()}
        label="Adı (isteğe bağlı)"
        hint="Örn. Ali"
        maxLines={1}
        capitalization="words"
        maxLength={60}
        inputAction="done"
      />
      {pnHint("Kuryen Zelvan Kurye’ye bu numarayla girip daveti kabul eder.", { top: 0 })}
      <PanoButton label="Davet et" icon={0xe152} expand busy={busy} onTap={() => void send()} />
    </div>
  );
}

/** The venue's own couriers: who delivers, automatic dispatch, the roster and invitations. */
export function CouriersPage({ deps = webCourierDeps }: { deps?: CourierDeps }) {
  const state = useBizState();
  const nav = useZvNav();
  const { roster, failed, load } = useVenueRoster(state, deps);
  const [switching, setSwitchingState] = useState(false);
  // Same pairing as in the form: the ref blocks a second switch at once, the state disables the
  // row on the next render.
  const switchingRef = useRef(false);
  const alive = useMounted();
  // Null while no business is selected; setAuto and add then do nothing.
  const venueId = state.current?.id ?? null;

  // Tells the outcome of an action. The toast comes before the reload, so the owner need not wait
  // for the roster to hear of a success. A refusal does not reload, as the roster on screen still
  // holds. False means either a refusal or a page that is gone.
  const done = async (r: ApiResult, success: string): Promise<boolean> => {
    if (!alive()) return false;
    if (r.isOk) {
      zvToast(success);
      await load();
      return true;
    }
    zvToast(r.message, { error: true });
    return false;
  };

  const setAuto = async (on: boolean) => {
    if (venueId === null || switchingRef.current) return;
    switchingRef.current = true;
    setSwitchingState(true);
    const r = await state.api.setCourierAuto(venueId, on);
    if (!alive()) return;
    switchingRef.current = false;
    setSwitchingState(false);
    await done(
      r,
      on
        ? "Onayladığın teslimatlar kuryelerine otomatik gider"
        : "Teslimatları kuryelerine sen göndereceksin",
    );
  };

  const add = async () => {
    // The venue and the api are fixed before the sheet opens, so the invitation goes to the
    // business selected at that moment even if the selection changes while the owner types.
    if (venueId === null) return;
    const api = state.api;
    const ok = await showZvSheet<boolean>(
      (sheet) => (
        <AddCourierForm
          sheet={sheet}
          submit={(phone, name) => api.addCourier(venueId, phone, name)}
        />
      ),
      { title: "Kurye ekle" },
    );
    // A dismissed sheet does not yield true, so it ends here without a toast or a reload. Refusals
    // never reach this point, which is why done is not used.
    if (ok !== true || !alive()) return;
    zvToast(
      "Davet gönderildi, kuryen Zelvan Kurye’ye bu numarayla girip kabul edince sipariş alır",
    );
    await load();
  };

  // The reload waits for the promise of zvPush, and is skipped if this page was unmounted in the
  // meantime.
  const open = async (c: VenueCourier) => {
    await zvPush(nav, courierProfilePath(c.phone));
    if (alive()) await load();
  };

  const counts = roster === null ? null : courierCounts(roster);
  const has = counts !== null && counts.total > 0;
  // With a max of 10, nine couriers show the add icon and ten do not. With none it is hidden too,
  // because the empty state below has its own button.
  const canAdd = roster !== null && has && counts.total < roster.max;
  const titleBar = (
    <PanoTitleBar
      title="Kuryelerim"
      subtitle={has ? `${counts.working} / ${counts.total} kurye çalışıyor` : undefined}
      showBack
      onBack={() => pnBack(nav)}
      actions={
        canAdd
          ? [<PanoBarIcon key="add" icon={UserPlus} label="Kurye ekle" onTap={() => void add()} />]
          : []
      }
    />
  );

  // Reached only until a first roster has landed. A failure with a roster already on screen does
  // not come here, so the list stays. Pull to refresh is offered only after a failure; during the
  // first load the spinner stands alone.
  if (roster === null) {
    return (
      <div data-testid="couriers-page" style={{ display: "contents" }}>
        <PnPage
          titleBar={titleBar}
          topGap={12}
          onRefresh={failed ? load : undefined}
          fill={
            failed ? (
              <PanoEmpty
                icon={0xe1d2}
                title="Kuryeler yüklenemedi"
                action={
                  <PanoButton label="Tekrar dene" small secondary onTap={() => void load()} />
                }
              />
            ) : (
              <PnLoading />
            )
          }
        />
      </div>
    );
  }

  // Any value other than "kendi" is shown as delivery by Zelvan Kurye, which disables the dispatch
  // switch and hides its hint.
  const own = roster.deliveryBy === "kendi";
  // The switch shows roster.auto, not the tap, so it moves only when a loaded roster says so. Card
  // keys join phone and position: two entries with the same phone at 0 and 1 still get distinct
  // keys. The limit hint uses >=, so it also covers a roster already above the max.
  return (
    <div data-testid="couriers-page" style={{ display: "contents" }}>
      <PnPage titleBar={titleBar} topGap={12} onRefresh={load}>
        <PanoGroup>
          {own ? (
            <PanoRow
              icon={0xe3e4}
              title="Teslimatı kendi kuryelerin yapıyor"
              subtitle="Değiştirmek için Sipariş ayarları"
              onTap={() => void zvPush(nav, "/isletme/duzenle?adim=siparis")}
            />
          ) : (
            <PanoRow
              icon={0xe0f9}
              title="Teslimatı Zelvan Kurye yapıyor"
              subtitle="Kendi kuryelerinle çalışmak için Sipariş ayarları"
              onTap={() => void zvPush(nav, "/isletme/duzenle?adim=siparis")}
            />
          )}
          <PnSwitchRow
            icon={Zap}
            title="Kuryelerime otomatik gönder"
            subtitle="Onaylanan teslimatı ilk kabul eden kurye alır"
            value={roster.auto}
            enabled={own && !switching}
            onChanged={(v) => void setAuto(v)}
          />
        </PanoGroup>
        {own ? (
          <div style={{ padding: "0 18px" }}>
            {pnHint(
              roster.auto
                ? "Onayladığın her teslimat çevrimiçi kuryelerine kendiliğinden gider; istersen siparişin “Kurye ata” kartından birine verirsin."
                : "Siparişi onaylayınca Siparişler’deki kartından ya da sipariş sayfasından “Kurye ata” ile bir kuryene verirsin ya da hepsine gönderirsin.",
            )}
          </div>
        ) : null}
        {!has ? (
          <div style={{ padding: "16px 16px 0" }}>
            <PanoEmpty
              icon={0xe1d2}
              title="Henüz kuryen yok"
              message="Kuryeni telefon numarasıyla ekle; Zelvan Kurye’ye bu numarayla girip daveti kabul edince sipariş alır."
              action={<PanoButton label="Kurye ekle" small onTap={() => void add()} />}
            />
          </div>
        ) : (
          <>
            <div style={{ padding: "16px 16px 0" }}>
              <PanoNumbers
                large
                items={[
                  { value: String(counts.total), label: "Kurye" },
                  {
                    value: String(counts.online),
                    label: "Çevrimiçi",
                    color: counts.online > 0 ? panoColors.green : undefined,
                  },
                  { value: String(counts.onDelivery), label: "Teslimatta" },
                ]}
              />
            </div>
            <PanoHead
              title="Kuryeler"
              linkText={`${counts.working} / ${counts.total}`}
              chevron={false}
            />
            <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
              {roster.couriers.map((c, i) => (
                <CourierCard key={`${c.phone}:${i}`} courier={c} onOpen={() => void open(c)} />
              ))}
            </div>
            {counts.total >= roster.max ? (
              <div style={{ padding: "0 18px" }}>
                {pnHint(`En fazla ${roster.max} kurye ekleyebilirsin.`, { top: 12 })}
              </div>
            ) : null}
          </>
        )}
      </PnPage>
    </div>
  );
}
