/*
 * Assembles the information page of the current business from its sections. InfoPage waits until
 * the business and its matching record are both there, then mounts InfoReady under a key of the
 * business id. InfoReady makes the InfoPageState that the general, contact and document sections
 * share; the place and legal sections read the record directly.
 */
import { _stringOf } from "zelvan_core/json_read";
import { BizFacts } from "zelvan_core/areas/isletme/facts/biz_facts";
import { lifecycleShows } from "zelvan_core/areas/isletme/hub/hub_steps";
import type { JsonMap } from "zelvan_core/json_read";
import { serverNow } from "zelvan_core/rpc/clock";
import { BizPushedPage } from "zelvan_ui/biz/biz_page.tsx";
import { useZvPageState } from "zelvan_ui/page_state/index";
import { PanoHead } from "zelvan_ui/pano/index";
import { useBizState } from "../../app/state/biz_scope";
import type { BizState } from "../../app/state/biz_state";
import { LifecycleCard } from "../../hub/lifecycle_card";
import { DocsSection, showDocUploadSheet } from "./docs_sections";
import styles from "./info_page.module.css";
import { InfoPageState } from "./info_page_state";
import { ContactSection, GeneralSection, LegalSection, PlaceSection } from "./sections";

/** The business's own data after setup: general, contacts, place, legal data and documents. */
export function InfoPage() {
  const state = useBizState();
  const biz = state.current;
  const venue = state.venue;
  // The two are held separately, so the record can be absent or belong to another business.
  // Comparing ids keeps the forms from being filled with the wrong one's values.
  const ready = biz !== null && venue !== null && _stringOf(venue.id) === biz.id;
  if (!ready) return <BizPushedPage title="İşletme bilgileri" loading />;
  // Another business's data is another page: its forms start from its own record.
  return <InfoReady key={biz.id} state={state} id={biz.id} venue={venue} />;
}

function InfoReady({ state, id, venue }: { state: BizState; id: string; venue: JsonMap }) {
  // `venue` only seeds the forms and is left out of the dependencies: a reread record reaches the
  // page state through its own subscription, which can spare unsaved edits.
  const page = useZvPageState(
    () => new InfoPageState(state, id, venue, (entry) => showDocUploadSheet(state, entry)),
    [state, id],
  );
  // InfoPage mounts this only with a current business, which is what the assertion rests on.
  const biz = state.current!;
  const facts = new BizFacts(state, biz, serverNow());
  // Also sets the gap above the next heading: 24 after the application card, 8 when that heading
  // comes first.
  const application = lifecycleShows(facts);
  return (
    <BizPushedPage title="İşletme bilgileri" subtitle={biz.name}>
      {application && (
        <>
          <PanoHead title="Başvurun" top={8} />
          <LifecycleCard state={state} facts={facts} />
        </>
      )}
      <PanoHead title="Genel" top={application ? 24 : 8} />
      <div className={styles.inset}>
        <GeneralSection page={page} state={state} />
      </div>
      <PanoHead title="İletişim" />
      <div className={styles.inset}>
        <ContactSection page={page} state={state} />
      </div>
      <PanoHead title="Konum ve saatler" />
      <PlaceSection venue={venue} />
      {biz.ordersOn && (
        <>
          <PanoHead title="Yasal bilgiler" />
          <LegalSection state={state} venue={venue} />
        </>
      )}
      <PanoHead title="Belgeler ve doğrulama" />
      <DocsSection page={page} state={state} />
    </BizPushedPage>
  );
}
