/*
 * Shows one legal document by key, starting from the text that ships with the app and swapping in
 * the server's text when the load ends. The key is checked first, then an effect loads the served
 * text and stores it together with its key, so a late answer for an earlier key is dropped.
 * Leaving tries the sign-in stack if the screen was pushed there, or else the app router, and
 * falls back to the home path. zvPushLegal puts the same screen on the sign-in stack.
 */
import { useEffect, useRef, useState } from "react";
import { Zelvan } from "zelvan_core/backend";
import { dateText } from "zelvan_core/dates";
import { zvLoadLegal, type ZvLegalServerText } from "zelvan_core/auth/legal_text";
import { zvFlowPage } from "../notices/notices_host";
import { ZvRouterConfig } from "../router/nav_router";
import { zvText } from "../theme";
import { ZvBarFooter, ZvButton, ZvHeader } from "../widgets";
import { zvLegalTexts, type ZvLegalText } from "./legal_texts";
import { zvSignInNav, ZvStackRoute } from "./sign_in_route";
import { useZvStackRoute } from "./sign_in_stack";
import { ZvMarkdown } from "./zv_markdown";
import styles from "./legal_screen.module.css";

/** Home once the backend has started, else the root. */
export function zvAppHomePath(): string {
  return Zelvan.exists ? "/isletme/panel" : "/";
}

/** Only keys of this form are looked up; anything else is no document. */
export const zvLegalKeyPattern = /^[a-z0-9-]+$/;

export interface LegalScreenProps {
  readonly docKey: string;
  /** Shows "Okudum, onaylıyorum", which runs it and closes the screen. */
  readonly onAccept?: () => void;
  /**
   * The load effect depends on this array's identity, so pass a stable one: an array built anew on
   * each parent render would restart the load each time.
   */
  readonly texts?: readonly ZvLegalText[];
}

/** One legal document: the built-in text at once, the served one when it comes. */
export function LegalScreen({ docKey, onAccept, texts = zvLegalTexts }: LegalScreenProps) {
  const route = useZvStackRoute();
  const valid = zvLegalKeyPattern.test(docKey);
  const builtIn = valid ? (texts.find((t) => t.key === docKey) ?? null) : null;
  // Null means still loading; an entry whose text is null means the load ended with nothing to
  // show.
  const [served, setServed] = useState<{ key: string; text: ZvLegalServerText | null } | null>(
    null,
  );
  const generation = useRef(0);

  const leave = (replace: boolean) => {
    const home = zvAppHomePath();
    // A failed pop falls through to the home path, because the router's own pop is tried only when
    // there is no stack route.
    if (!replace && route !== null && zvSignInNav.pop(route)) return;
    const router = ZvRouterConfig.appRouter;
    if (!replace && route === null && router?.canPop()) {
      router.pop();
      return;
    }
    if (router !== null) void router.go(home);
  };
  const leaveRef = useRef(leave);
  // The effect below does not rerun on each render, so it reads the latest closure here instead of
  // the one it captured.
  leaveRef.current = leave;

  useEffect(() => {
    const gen = ++generation.current;
    let live = true;
    setServed(null);
    const hasBuiltIn = builtIn !== null;
    void (async () => {
      // A malformed key is never looked up; it leaves like an unknown one, once the page stands.
      const result = valid
        ? await zvLoadLegal(docKey).catch(() => null)
        : await new Promise<null>((r) => setTimeout(() => r(null), 0));
      // After a change from "gizlilik" to "kvkk", the first answer finds live false and stops
      // here, so it can't overwrite the second.
      if (!live || gen !== generation.current) return;
      setServed({ key: docKey, text: result });
      // With neither text the page closes itself. Without onAccept it goes straight home (replace
      // is true); with it, a pop is tried first, so the page below can come back.
      if (result === null && !hasBuiltIn) leaveRef.current(onAccept === undefined);
    })();
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [docKey, texts]);

  // On the first render after a key change the effect has not yet cleared the old result, so the
  // key comparison keeps it off the screen.
  const loading = served === null || served.key !== docKey;
  const text = loading ? null : served.text;
  const approve = () => {
    onAccept?.();
    if (route !== null) zvSignInNav.pop(route);
    else ZvRouterConfig.appRouter?.pop();
  };

  // Also reached once the load has ended with nothing, until leave takes effect; the loading label
  // is then gone.
  if (builtIn === null && text === null) {
    return zvFlowPage(
      <div
        className={styles.blank}
        aria-label={loading ? "Yükleniyor" : undefined}
        data-testid="zv-legal-screen"
        data-loading={loading ? "true" : undefined}
      />,
    );
  }
  const title =
    text !== null && text.title.trim() !== "" ? text.title.trim() : (builtIn?.title ?? docKey);
  return zvFlowPage(
    <div
      className={styles.page}
      data-testid="zv-legal-screen"
      data-served={text ? "true" : undefined}
    >
      <ZvHeader title={title} onBack={() => leave(false)} />
      <div
        className={styles.body}
        style={{
          paddingBottom: `calc(var(--zv-safe-bottom, 0px) + ${32 + (onAccept ? 70 : 0)}px)`,
        }}
      >
        {text !== null ? (
          <>
            <ZvMarkdown text={text.body} />
            <p
              className={styles.line}
              style={zvText(13, { color: "#6B6B68", height: 1.4 })}
              data-testid="zv-legal-version"
            >
              {text.versionLine}
            </p>
          </>
        ) : builtIn !== null ? (
          <BuiltIn text={builtIn} />
        ) : null}
      </div>
      {onAccept ? (
        <div className={styles.foot}>
          <ZvBarFooter>
            <ZvButton label="Okudum, onaylıyorum" kind="primary" onTap={approve} />
          </ZvBarFooter>
        </div>
      ) : null}
    </div>,
  );
}

function BuiltIn({ text }: { text: ZvLegalText }) {
  return (
    <>
      <p className={styles.line} style={zvText(15, { color: "#6B6B68", height: 1.4 })}>
        {text.summary}
      </p>
      {text.sections.map(([heading, body], i) => (
        <section key={i} className={styles.section}>
          <h2 className={styles.line} style={zvText(17, { weight: 600, height: 1.4, spacing: 0 })}>
            {heading}
          </h2>
          <p
            className={styles.sectionBody}
            style={zvText(15.5, { weight: 400, color: "#6B6B68", height: 1.6 })}
          >
            {body}
          </p>
        </section>
      ))}
      <p className={styles.updated} style={zvText(13, { color: "#6B6B68", height: 1.4 })}>
        Son güncelleme: {dateText(new Date())}
      </p>
    </>
  );
}

/** Shows a legal document over the current page; resolves when it is closed. */
export async function zvPushLegal(name: string, key: string, onAccept?: () => void): Promise<void> {
  await zvSignInNav.push(
    new ZvStackRoute(name, () => <LegalScreen docKey={key} onAccept={onAccept} />),
  );
}
