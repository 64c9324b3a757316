/*
 * Connects the courier profile's state object to its sections. CourierProfileState holds the
 * roster and the actions, and this component picks the view from it and passes data and handlers
 * down. Navigation and the confirm dialog stay out of the state object: they are handed to its
 * remove as callbacks.
 */
import { PnPage } from "zelvan_ui/biz/pn_page.tsx";
import { PnLoading, pnBack } from "zelvan_ui/biz/pn_parts.tsx";
import { useZvPageState } from "zelvan_ui/page_state/index";
import { PanoButton } from "zelvan_ui/pano/pano_button.tsx";
import { PanoEmpty } from "zelvan_ui/pano/pano_cards.tsx";
import { PanoTitleBar } from "zelvan_ui/pano/pano_title_bar.tsx";
import { useZvNav } from "zelvan_ui/router/navigation";
import { useBizState } from "../../app/state/biz_scope";
import { webCourierDeps, type CourierDeps } from "../courier_deps";
import { courierDigits, courierStateMark } from "../courier_parts";
import { bizPaths } from "../../app/pages/biz_paths";
import styles from "./courier_profile_page.module.css";
import { CourierProfileState } from "./courier_profile_page_state";
import {
  ContactPair,
  CourierFacts,
  CourierHead,
  JobRows,
  RemoveGroup,
  confirmRemoval,
} from "./sections";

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
  const digits = courierDigits(phone);
  // The dependency list names the three values the factory reads, so a new number, business state
  // or set of deps is not missed.
  const page = useZvPageState(
    () => new CourierProfileState(digits, state, deps),
    [digits, state, deps],
  );
  // courier is a getter that searches the current roster, so it is read afresh on each render.
  const { roster, failed, courier } = page;
  const back = () => pnBack(nav, { fallback: bizPaths.couriers });
  const titleBar = <PanoTitleBar title="Kurye" showBack onBack={back} />;

  if (courier === null) {
    let fill;
    // A failure matters just when there is no courier to show. One kept from an earlier load stays
    // on screen even if a later reload fails.
    if (roster === null && !failed) fill = <PnLoading />;
    else if (failed) {
      fill = (
        <PanoEmpty
          icon={0xe1d2}
          title="Kurye yüklenemedi"
          action={<PanoButton label="Tekrar dene" small secondary onTap={() => void page.load()} />}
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
      <div data-testid="courier-profile" className={styles.root}>
        <PnPage titleBar={titleBar} onRefresh={page.load} fill={fill} />
      </div>
    );
  }

  // Worked out once and given to both the head card and the facts, so the two cannot disagree
  // about the state.
  const mark = courierStateMark(courier);
  // call and message are arrow fields and keep their this when passed bare. remove is an ordinary
  // method, so it is wrapped in an arrow function.
  return (
    <div data-testid="courier-profile" className={styles.root}>
      <PnPage titleBar={titleBar} onRefresh={page.load}>
        <div className={styles.body}>
          <CourierHead courier={courier} mark={mark} />
          <ContactPair name={courier.name} onCall={page.call} onMessage={page.message} />
          <CourierFacts courier={courier} mark={mark} onCall={page.call} />
          {courier.jobs.length > 0 ? <JobRows state={state} jobs={courier.jobs} /> : null}
          <RemoveGroup
            courier={courier}
            removing={page.removing}
            onRemove={() => void page.remove(courier, () => confirmRemoval(courier), back)}
          />
        </div>
      </PnPage>
    </div>
  );
}
