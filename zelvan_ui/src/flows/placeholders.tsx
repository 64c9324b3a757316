// The registration, consents and legal screens keep their names and places in
// the flow here; their forms and texts come later.
import { ZvIcon } from "../icons";
import { zvBack } from "../router/navigation";
import { zvFlowPage } from "../notices/notices_host";
import { EntryHead, EntryPage } from "./entry_page";
import { useZvScreenWidth, zvEntryTitle } from "./entry_look";
import type { SignInOptions } from "./sign_in_options";
import type { RegisterProfile } from "./sign_in_server";
import { zvSignInNav } from "./sign_in_route";
import { useZvStackRoute } from "./sign_in_stack";
import styles from "./sign_in_screens.module.css";

function useBack(): () => void {
  const route = useZvStackRoute();
  return () => {
    if (route !== null) zvSignInNav.pop(route);
    else void zvBack(null);
  };
}

/** A new user's profile. */
export function RegisterScreen({ options }: { options: SignInOptions; phone: string }) {
  const back = useBack();
  const width = useZvScreenWidth();
  return (
    <EntryPage
      testId="zv-register-screen"
      head={<EntryHead options={options} back={back} />}
      body={
        <h1 className={styles.title} style={zvEntryTitle(width)}>
          Profilini oluştur
        </h1>
      }
    />
  );
}

export interface ConsentsScreenProps {
  readonly options: SignInOptions;
  /** From registration; null when a known user only lacks consents. */
  readonly profile: RegisterProfile | null;
  readonly missing: readonly string[];
}

/** The legal documents to accept before the app can be used. */
export function ConsentsScreen(_props: ConsentsScreenProps) {
  const width = useZvScreenWidth();
  return zvFlowPage(
    <div className={styles.plainPage} data-testid="zv-consents-screen">
      <h1 className={styles.title} style={zvEntryTitle(width)}>
        Sözleşmeler ve onaylar
      </h1>
    </div>,
  );
}

const _titles: Readonly<Record<string, string>> = {
  kvkk: "KVKK Aydınlatma Metni",
  "kullanici-sozlesmesi": "Kullanıcı Sözleşmesi",
  gizlilik: "Gizlilik Politikası",
  cerez: "Çerez Politikası",
};

/** One legal document. */
export function LegalScreen({ docKey }: { docKey: string }) {
  const back = useBack();
  const width = useZvScreenWidth();
  return zvFlowPage(
    <div className={styles.plainPage} data-testid="zv-legal-screen">
      <button type="button" className={styles.plainBack} aria-label="Geri" onClick={back}>
        <ZvIcon icon={0xe048} size={24} color="#0E0F0C" />
      </button>
      <h1 className={styles.title} style={zvEntryTitle(width)}>
        {_titles[docKey] ?? docKey}
      </h1>
    </div>,
  );
}
