/*
 * Lists the legal documents a user has to accept and sends the acceptance to the server, together
 * with a new registration or on its own for a known user. The list is fetched on mount, and the
 * ticks live in one set of document keys from which the counter, the master checkbox and the
 * confirm button are derived. Ticks come from a row, from the master checkbox or from a legal text
 * opened from a row. Confirming posts the keys first and then reads the user again; only a
 * complete user goes on to the sign-in ending.
 */
import { useEffect, useId, useRef, useState } from "react";
import type { LegalDoc } from "zelvan_core/auth/legal_documents";
import { ZvIcon } from "../icons";
import { zvFlowPage } from "../notices/notices_host";
import { PanoButton } from "../pano";
import { zvText } from "../theme";
import { ZvButton, ZvCheckbox, ZvEmpty, ZvSpinner, zvTell, zvToast } from "../widgets";
import { useZvScreenWidth, zvEntryLine, zvEntryTitle } from "./entry_look";
import { zvPushLegal } from "./legal_screen";
import { zvLegalByKey } from "./legal_texts";
import { zvEndSignIn } from "./sign_in_ending";
import { ZvSignInHandoff } from "./sign_in_handoff";
import { SignInOptions } from "./sign_in_options";
import { SignInServer, type RegisterProfile } from "./sign_in_server";
import { useZvStackRoute } from "./sign_in_stack";
import { useMounted } from "./use_mounted";
import styles from "./consents_screen.module.css";

/**
 * Keyed by docKey; an entry here wins over the summary of the built-in legal text, and a key found
 * in neither place has no description.
 */
const _descriptions = new Map<string, string>([
  ["kullanici-sozlesmesi", "Hizmetin kapsamı, üyelik, kullanım kuralları ve sorumluluklar."],
  ["kvkk", "Kişisel verilerin hangi amaçla işlendiğine dair aydınlatma."],
  ["gizlilik", "Toplanan veriler, saklama süreleri ve haklarınız."],
  ["cerez", "Çerez ve benzeri teknolojilerin kullanımı."],
]);

export const zvConsentsLoadError = "Sözleşmeler yüklenemedi. Tekrar dene.";

/** A document's title: its own unless blank or "null", else the built-in one, else the key. */
export function zvConsentTitle(doc: LegalDoc): string {
  // A title such as " null " counts as missing too, because the comparison runs on the trimmed
  // text.
  const own = doc.title.trim();
  if (own !== "" && own !== "null") return own;
  return zvLegalByKey(doc.docKey)?.title ?? doc.docKey;
}

export function zvConsentDescription(key: string): string | null {
  return _descriptions.get(key) ?? zvLegalByKey(key)?.summary ?? null;
}

/** The keys the confirm sends: a known user's missing ones when given, else all listed. */
export function zvConsentKeys(
  docs: readonly LegalDoc[],
  profile: RegisterProfile | null,
  missing: readonly string[],
): string[] {
  const all = docs.map((d) => d.docKey);
  // With no profile and missing ["kvkk"] out of four listed documents the result is just ["kvkk"];
  // with a profile, or with missing empty, it is all four keys.
  return profile === null && missing.length > 0 ? [...missing] : all;
}

export interface ConsentsScreenProps {
  readonly options: SignInOptions;
  /** From registration; null when a known user only lacks consents. */
  readonly profile: RegisterProfile | null;
  readonly missing: readonly string[];
}

/** The legal documents to accept before the app can be used. */
export function ConsentsScreen({ options, profile, missing }: ConsentsScreenProps) {
  const [docs, setDocs] = useState<LegalDoc[] | null>(null);
  const [accepted, setAccepted] = useState<ReadonlySet<string>>(() => new Set());
  const countId = useId();
  const [busy, setBusyState] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  // Mirrors busy in a ref, because a second tap handled before the next render would still see the
  // old state value in its closure.
  const busyNow = useRef(false);
  const mounted = useMounted();
  const route = useZvStackRoute();
  const width = useZvScreenWidth();
  const setBusy = (v: boolean) => {
    busyNow.current = v;
    setBusyState(v);
  };

  const load = async () => {
    setLoadError(null);
    const list = await SignInServer.current.legalDocuments();
    if (!mounted()) return;
    setDocs(list);
    // An empty list is treated as a failed load: with nothing to tick, the confirm button could
    // not become active.
    if (list.length === 0) setLoadError(zvConsentsLoadError);
  };
  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const listed = docs ?? [];
  // Counts over the listed documents instead of taking the set's size, so a key outside the
  // current list cannot raise the count. Three of four ticked shows 3/4 and leaves the confirm
  // button without a tap handler.
  const count = listed.filter((d) => accepted.has(d.docKey)).length;
  const total = listed.length;
  // Without the total check an empty list would pass as 0 of 0 and show the master checkbox ticked
  // before the documents arrive.
  const allChecked = total > 0 && count === total;

  const toggle = (key: string) =>
    setAccepted((prev) => {
      // React skips the update when it gets the same set back, so the change is made on a copy.
      const next = new Set(prev);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });
  const tickAll = () => {
    if (total === 0) return;
    // From a partial state, say two of four, this ticks the rest; only a full set is cleared.
    setAccepted(allChecked ? new Set() : new Set(listed.map((d) => d.docKey)));
  };
  const open = (doc: LegalDoc) => {
    // The callback only adds the key, so running it for a document that is already ticked leaves
    // it ticked, unlike toggle.
    void zvPushLegal(SignInOptions.authPath(options, "/sozlesme/" + doc.docKey), doc.docKey, () =>
      setAccepted((prev) => new Set(prev).add(doc.docKey)),
    );
  };

  const confirm = async () => {
    if (busyNow.current || docs === null || docs.length === 0) return;
    setBusy(true);
    const keys = zvConsentKeys(docs, profile, missing);
    const server = SignInServer.current;
    const r =
      profile === null ? await server.acceptConsents(keys) : await server.register(profile, keys);
    if (!mounted()) return;
    // A refusal leaves the ticks in place and frees the button, so the same confirm can be tried
    // again.
    if (!r.isOk) {
      setBusy(false);
      zvTell(r);
      return;
    }
    // The handoff spans the refresh, so each path below that does not reach zvEndSignIn has to end
    // it itself, the unmounted one included.
    ZvSignInHandoff.begin();
    const [ret, me] = await server.refreshMe();
    if (!mounted()) {
      ZvSignInHandoff.end();
      return;
    }
    // The user must exist and have nothing left in needs; a good answer that falls short of this
    // ends in the profile toast, a failed one goes to zvTell.
    if (ret.isOk && me !== null && me.exists && me.needs === null) {
      const name = me.firstName;
      await zvEndSignIn(
        { route, mounted, clearBusy: () => setBusy(false), waitForKeyboard: false },
        options,
        me,
        name !== null ? `Hoş geldin, ${name}!` : "Hoş geldin!",
      );
      return;
    }
    ZvSignInHandoff.end();
    setBusy(false);
    if (ret.isOk) zvToast("Profilini tamamla.", { error: true });
    else zvTell(ret);
  };

  return zvFlowPage(
    <div className={styles.page} data-testid="zv-consents-screen">
      <div className={styles.scroll}>
        <h1 className={styles.title} style={zvEntryTitle(width)}>
          Sözleşmeler ve onaylar
        </h1>
        <p className={styles.line} style={zvEntryLine()}>
          Zelvan’i kullanmaya başlamadan önce aşağıdaki metinleri incelemen ve onaylaman gerekiyor.
          Metni açmak için başlığa dokunabilirsin.
        </p>
        <div style={{ height: 20 }} />
        {docs === null && loadError === null ? (
          <div className={styles.spinner}>
            <ZvSpinner size={28} strokeWidth={2.5} color="#0E0F0C" trackColor="#EBEBE8" />
          </div>
        ) : loadError === null ? (
          <div className={styles.rows}>
            {listed.map((doc) => (
              <Row
                key={doc.docKey}
                doc={doc}
                on={accepted.has(doc.docKey)}
                onToggle={() => toggle(doc.docKey)}
                onOpen={() => open(doc)}
              />
            ))}
          </div>
        ) : (
          <ZvEmpty
            icon={0xe0cc}
            title={loadError}
            padding={{ left: 32, right: 32, top: 48, bottom: 48 }}
            action={<ZvButton label="Tekrar dene" kind="soft" size="m" onTap={() => void load()} />}
            testId="zv-consents-error"
          />
        )}
      </div>
      <div className={styles.foot}>
        <button
          type="button"
          role="checkbox"
          aria-checked={allChecked}
          aria-label="Tümünü okudum ve onaylıyorum"
          // A checkbox has no value: the counter is read as its description.
          aria-describedby={countId}
          className={styles.all}
          onClick={tickAll}
        >
          <ZvCheckbox value={allChecked} size={26} />
          <span className={styles.allText} style={zvText(15, { weight: 600, color: "#0E0F0C" })}>
            Tümünü okudum ve onaylıyorum
          </span>
          <span
            id={countId}
            style={zvText(13, { weight: 500, color: "#6B6B68" })}
            data-testid="zv-consents-count"
          >
            {count}/{total}
          </span>
        </button>
        <div style={{ height: 12 }} />
        <PanoButton
          label="Onayla ve Devam Et"
          busy={busy}
          onTap={allChecked ? () => void confirm() : undefined}
          testId="zv-consents-confirm"
        />
      </div>
    </div>,
  );
}

/**
 * Two buttons side by side, not one inside the other, so ticking and opening the text stay
 * separate taps.
 */
function Row({
  doc,
  on,
  onToggle,
  onOpen,
}: {
  doc: LegalDoc;
  on: boolean;
  onToggle: () => void;
  onOpen: () => void;
}) {
  const title = zvConsentTitle(doc);
  const description = zvConsentDescription(doc.docKey);
  return (
    <div className={styles.row} data-zv-consent={doc.docKey}>
      <button
        type="button"
        role="checkbox"
        aria-checked={on}
        aria-label={title + " onayla"}
        className={styles.tick}
        onClick={onToggle}
      >
        <ZvCheckbox value={on} size={26} />
      </button>
      <button
        type="button"
        className={styles.open}
        aria-label={`${title}. ${description ?? ""} Oku`}
        onClick={onOpen}
      >
        <span className={styles.texts}>
          <span style={zvText(15, { weight: 600, color: "#0E0F0C", height: 1.4 })}>{title}</span>
          {description !== null ? (
            <span
              className={styles.description}
              style={zvText(13, { color: "#6B6B68", height: 1.4 })}
            >
              {description}
            </span>
          ) : null}
        </span>
        <span style={zvText(13.5, { weight: 600, color: "#474747" })}>Oku</span>
        <ZvIcon icon={0xe06f} size={16} color="#474747" />
      </button>
    </div>
  );
}
