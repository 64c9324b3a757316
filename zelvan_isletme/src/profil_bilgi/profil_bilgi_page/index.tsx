import { BizPushedPage } from "zelvan_ui/biz/biz_page.tsx";
import { useZvPageState } from "zelvan_ui/page_state/index";
import { useBizState } from "../../app/state/biz_scope";
import { ProfilBilgiState } from "./profil_bilgi_page_state";
import { ProfilBilgiFailed, ProfilBilgiForm } from "./sections";

/** The founding year, staff size, payment ways and invoicing of the business. */
export function ProfilBilgiPage() {
  const state = useBizState();
  const biz = state.current;
  const id = biz?.id ?? null;
  // One state per business: a reply for a business no longer selected is dropped with it.
  const page = useZvPageState(
    () =>
      new ProfilBilgiState(id, {
        read: async (venueId) => (await state.api.profileFacts(venueId))[0],
        save: (venueId, facts) => state.api.saveProfileFacts(venueId, facts),
      }),
    [id, state],
  );

  if (biz === null || (!page.loaded && !page.failed)) {
    return <BizPushedPage title="Profil bilgileri" loading />;
  }
  if (page.failed) {
    return (
      <BizPushedPage
        title="Profil bilgileri"
        empty={<ProfilBilgiFailed onRetry={() => void page.load()} />}
      />
    );
  }
  return (
    <BizPushedPage title="Profil bilgileri" subtitle={biz.name}>
      <ProfilBilgiForm page={page} />
    </BizPushedPage>
  );
}
