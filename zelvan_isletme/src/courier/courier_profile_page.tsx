/*
 * Shows one courier of the current venue, found by phone digits in the roster that useVenueRoster
 * loads. The courier is looked up again on each render, so a reloaded roster changes the page
 * without a copy to keep in step. While none is found, the page is filled with a loading, failed
 * or not-found view instead. Calls and texts both run through launch, which toasts when nothing
 * opened. A removal runs from the question to the API call, then to a toast and, on success, back
 * to where the owner came from.
 */
import { useRef, useState } from "react";
import { IdCard, MessageSquare, Smartphone } from "lucide-react";
import { type VenueCourier } from "zelvan_core/areas/isletme/couriers";
import { vehicleLabel } from "zelvan_core/orders/tracking/vehicles";
import { zvCheckLink } from "zelvan_core/links";
import { OrderView } from "zelvan_core/orders/order_view";
import { serverNow } from "zelvan_core/rpc/clock";
import { PnPage } from "zelvan_ui/biz/pn_page.tsx";
import { PnInitial, PnLoading, pnBack, pnConfirm } from "zelvan_ui/biz/pn_parts.tsx";
import { PanoPair } from "zelvan_ui/pano/pano_actions.tsx";
import { PanoButton } from "zelvan_ui/pano/pano_button.tsx";
import { PanoEmpty } from "zelvan_ui/pano/pano_cards.tsx";
import { PanoTag } from "zelvan_ui/pano/pano_figures.tsx";
import { PanoGroup, PanoHead, PanoRow } from "zelvan_ui/pano/pano_list.tsx";
import { panoCard, panoColors, panoText } from "zelvan_ui/pano/pano_style";
import { PanoTitleBar } from "zelvan_ui/pano/pano_title_bar.tsx";
import { useZvNav, zvPush } from "zelvan_ui/router/navigation";
import { ZvSpinner } from "zelvan_ui/widgets/zv_spinner.tsx";
import { zvToast } from "zelvan_ui/widgets/zv_toast.tsx";
import { useBizState } from "../app/state/biz_scope";
import type { BizState } from "../app/state/biz_state";
import { opState } from "../orders/order_pano";
import { shortName } from "../orders/short_name";
import { webCourierDeps, type CourierDeps } from "./courier_deps";
import {
  _date,
  courierDigits,
  courierOrderPath,
  courierSentence,
  courierStateMark,
} from "./courier_parts";
import { useVenueRoster } from "./courier_roster";
import { useMounted } from "zelvan_ui/flows/use_mounted";

/**
 * Handed to pnBack as its fallback by the three ways out of this page: the title bar, the
 * not-found button and a removal that went through.
 */
const _fallback = "/isletme/kuryeler";

/**
 * The jobs are order ids, looked up among the orders the business state holds. An id with no match
 * still gets a row, but one without a tap, since there is no order here to open.
 */
function JobRows({ state, jobs }: { state: BizState; jobs: readonly string[] }) {
  const nav = useZvNav();
  // Read once for the whole list, so the rows judge their order's state against the same moment.
  const now = serverNow();
  return (
    <PanoGroup>
      {jobs.map((job, i) => {
        // Order ids are turned into strings before the strict comparison, so an id of 42 matches
        // the job "42". A missing id becomes an empty string rather than "undefined".
        const order = state.orders.find((o) => String(o.map.id ?? "") === job);
        // Both kinds of row are keyed by id and position, so a repeated id keeps its keys apart:
        // two jobs "7" give "7:0" and "7:1".
        if (order === undefined) {
          return (
            <PanoRow
              key={`${job}:${i}`}
              title="Başka işletmenin teslimatı"
              subtitle="Bu sipariş senin işletmenin değil"
              icon={0xe1d2}
            />
          );
        }
        const view = OrderView.fromServer(order.map);
        return (
          <PanoRow
            key={`${job}:${i}`}
            title={`#${view.no}, ${shortName(view.customerName)}`}
            subtitle={opState(view, now)[0]}
            icon={0xe1d2}
            onTap={() => void zvPush(nav, courierOrderPath(job))}
          />
        );
      })}
    </PanoGroup>
  );
}

/** One of the venue's own couriers: who they are, their state, deliveries, call, text, remove. */
export function CourierProfilePage({
  phone,
  deps = webCourierDeps,
}: {
  phone: string;
  deps?: CourierDeps;
}) {
  const state = useBizState();
  const nav = useZvNav();
  // The same load serves the pull to refresh and the retry button.
  const { roster, failed, load } = useVenueRoster(state, deps);
  // Drives what is drawn: the spinner in the removal row, and the row losing its tap while the
  // request runs.
  const [removing, setRemovingState] = useState(false);
  // The same fact as the state above, but readable at once. A handler made by an earlier render
  // would still see that render's state value, while the ref gives the current one.
  const removingRef = useRef(false);
  // Asked after awaits, because the owner may leave the page while a question, a launch or a
  // request is pending.
  const alive = useMounted();
  // The lookup below compares with strict equality, so the phone given to the page is normalised
  // before it is matched or dialled.
  const digits = courierDigits(phone);
  const venueId = state.current?.id ?? null;
  // Null stands for two situations, a roster not loaded yet and a roster without this number. The
  // branch on null further down tells them apart.
  const courier = roster?.couriers.find((c) => c.phone === digits) ?? null;
  const back = () => pnBack(nav, { fallback: _fallback });
  const titleBar = <PanoTitleBar title="Kurye" showBack onBack={back} />;

  // Opens a link and toasts the failure text if that did not work. A link of another kind than
  // "outside", a launcher answering false and a launcher that throws all end as opened being
  // false, so the caller gets no exception to handle.
  const launch = async (link: string, failure: string) => {
    const checked = zvCheckLink(link);
    let opened = false;
    if (checked.kind === "outside") {
      try {
        // The launcher is given the uri that came out of the check, not the raw link.
        opened = await deps.launch(checked.uri);
      } catch {
        opened = false;
      }
    }
    // Success is silent, because another app has taken over by then. The mounted check keeps a
    // late failure from showing over a different page.
    if (!opened && alive()) zvToast(failure, { error: true });
  };
  // The digits carry no leading zero, so it is put in here: 5320000000 is dialled as
  // tel:05320000000.
  const call = () => void launch("tel:0" + digits, "Arama açılamadı.");
  const message = () => void launch("sms:0" + digits, "Mesajlar açılamadı.");

  // Asks, sends the removal and reports it. An invitation and a working courier use the same API
  // call and differ just in the question and the success toast.
  const remove = async (c: VenueCourier) => {
    // Without a current business there is nothing to remove from, and a removal already on its way
    // must not be sent twice.
    if (venueId === null || removingRef.current) return;
    // Read once before the awaits, so the question and the closing toast speak of the same case.
    const invited = c.invited;
    const ok = invited
      ? await pnConfirm("Davet geri alınsın mı?", "Daveti geri al", {
          text: "Bu numara artık kuryen olarak eklenmez; istersen yeniden davet edebilirsin.",
        })
      : await pnConfirm(`${c.name} çıkarılsın mı?`, "Çıkar", {
          text: "Bu kişi artık işletmenin siparişlerini göremez ve alamaz.",
        });
    // Nothing has been sent up to here, so a refusal or a closed page needs no clean-up.
    if (!ok || !alive()) return;
    // The ref and the state change together, here and after the answer. If just one were reset,
    // the row would either spin on or look ready while ignoring taps.
    removingRef.current = true;
    setRemovingState(true);
    // The venue id is the one from the render that made this handler, so a switch of business
    // while the question is open does not redirect the removal.
    const r = await state.api.removeCourier(venueId, c.phone);
    // With the page gone the answer is dropped: no toast, and above all no back step, which would
    // act on whatever page is open now.
    if (!alive()) return;
    // Released before the outcome is looked at, so a failed removal leaves the row ready for
    // another try.
    removingRef.current = false;
    setRemovingState(false);
    if (r.isOk) {
      zvToast(invited ? "Davet geri alındı" : "Kurye çıkarıldı");
      back();
    } else {
      // A failure shows the result's own message and stays on the page, with the courier still
      // listed.
      zvToast(r.message, { error: true });
    }
  };

  if (courier === null) {
    let fill;
    // The order of the tests matters. No roster and no failure means the first load is still
    // running; a failure comes next; what is left is a loaded roster that lacks this number.
    if (roster === null && !failed) fill = <PnLoading />;
    else if (failed) {
      fill = (
        <PanoEmpty
          icon={0xe1d2}
          title="Kurye yüklenemedi"
          action={<PanoButton label="Tekrar dene" small secondary onTap={() => void load()} />}
        />
      );
    } else {
      fill = (
        <PanoEmpty
          icon={0xe1d2}
          title="Kurye bulunamadı"
          message="Bu numara artık kuryelerin arasında değil."
          action={<PanoButton label="Kuryelerime dön" small secondary onTap={back} />}
        />
      );
    }
    return (
      <div data-testid="courier-profile" style={{ display: "contents" }}>
        <PnPage titleBar={titleBar} onRefresh={load} fill={fill} />
      </div>
    );
  }

  // The label is also compared with "Çevrimiçi" below to pick the icon, so rewording it in
  // courierStateMark changes the icon here as well.
  const mark = courierStateMark(courier);
  const vehicle = courier.vehicle !== null ? vehicleLabel(courier.vehicle) : "";
  // Empty parts are dropped before joining, so no stray comma appears: no vehicle and plate "AB
  // 12" give "AB 12". With both empty the result is "" and the head card shows "Kendi kuryen".
  const ride = [vehicle, courier.plate].filter((s) => s !== "").join(", ");
  const jobs = courier.jobs;
  return (
    <div data-testid="courier-profile" style={{ display: "contents" }}>
      <PnPage titleBar={titleBar} onRefresh={load}>
        <div style={{ paddingBottom: "calc(var(--zv-safe-bottom, 0px) + 28px)" }}>
          <div style={{ padding: "0 16px" }}>
            <div
              data-courier-head=""
              style={{ ...panoCard(), padding: 16, display: "flex", gap: 14, alignItems: "center" }}
            >
              <PnInitial name={courier.name} diameter={56} />
              <div
                style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}
              >
                <h1 style={{ ...panoText(19, { weight: 700, height: 1.25 }), margin: 0 }}>
                  {courier.name}
                </h1>
                <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
                  <span
                    aria-hidden="true"
                    data-courier-mark={mark.color}
                    style={{ width: 7, height: 7, borderRadius: "50%", background: mark.color }}
                  />
                  <span style={panoText(13, { weight: 600, color: mark.color })}>{mark.label}</span>
                </div>
                <div style={panoText(13, { color: panoColors.muted })}>
                  {ride !== "" ? ride : "Kendi kuryen"}
                </div>
                <div>
                  <PanoTag text={courier.phoneText} tone="dim" dot={false} icon={0xe133} />
                </div>
              </div>
            </div>
          </div>
          <div style={{ padding: "12px 16px 0" }}>
            <PanoPair
              labels={["Ara", "Mesaj at"]}
              first={
                // The kit's button reads its own label; the group names whom it calls.
                <div role="group" aria-label={`${courier.name} ara`}>
                  <PanoButton label="Ara" icon={0xe133} onTap={call} />
                </div>
              }
              second={
                <div role="group" aria-label={`${courier.name} kuryesine mesaj at`}>
                  <PanoButton label="Mesaj at" secondary icon={MessageSquare} onTap={message} />
                </div>
              }
            />
          </div>
          <PanoHead title="Bilgiler" />
          <PanoGroup>
            <PanoRow
              title={mark.label}
              subtitle={courierSentence(courier)}
              subtitleLines={3}
              icon={mark.label === "Çevrimiçi" ? 0xe226 : 0xe345}
            />
            <PanoRow title={courier.phoneText} subtitle="Telefon" icon={0xe133} onTap={call} />
            {courier.vehicle !== null ? (
              <PanoRow title={vehicle} subtitle="Araç" icon={0xe1d2} />
            ) : null}
            {courier.plate !== "" ? (
              <PanoRow title={courier.plate} subtitle="Plaka" icon={IdCard} />
            ) : null}
            {courier.addedAt !== null ? (
              <PanoRow
                title={_date(courier.addedAt)}
                subtitle={courier.invited ? "Davet tarihi" : "Kuryelerine eklendiği gün"}
                icon={0xe2b9}
              />
            ) : null}
            {courier.registered ? (
              <PanoRow
                title="Zelvan Kurye hesabı var"
                subtitle="Siparişi uygulamadan alır, müşteri canlı izler"
                icon={Smartphone}
              />
            ) : (
              <PanoRow
                title="Zelvan Kurye’ye henüz girmedi"
                subtitle="Bu numarayla girince davetini görür"
                icon={Smartphone}
              />
            )}
          </PanoGroup>
          {jobs.length > 0 ? (
            <>
              <PanoHead
                title="Elindeki teslimatlar"
                linkText={`${jobs.length} sipariş`}
                chevron={false}
              />
              <JobRows state={state} jobs={jobs} />
            </>
          ) : null}
          <div style={{ height: 24 }} />
          <PanoGroup>
            <PanoRow
              danger
              title={courier.invited ? "Daveti geri al" : "Kuryelerimden çıkar"}
              subtitle={jobs.length > 0 ? "Elindeki teslimat bitince çıkarabilirsin" : undefined}
              chevron={false}
              trailing={
                removing ? (
                  <ZvSpinner
                    size={18}
                    strokeWidth={2}
                    color={panoColors.red}
                    trackColor="rgba(229, 37, 42, 0.2)"
                  />
                ) : undefined
              }
              onTap={removing ? undefined : () => void remove(courier)}
            />
          </PanoGroup>
        </div>
      </PnPage>
    </div>
  );
}
