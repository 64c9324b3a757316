/*
 * Shows and saves the facts of the selected business, with the form's values held in React state.
 * An effect starts a load when the business id changes, and `loadedFor` remembers whose facts were
 * asked for last, so a late reply is dropped and a save goes to that same business. Until the read
 * succeeds or fails a loading page stands in; after that comes the form or a notice with a retry.
 */
import { useEffect, useRef, useState } from "react";
import { BizProfileFacts } from "zelvan_core/areas/isletme/profile_facts";
import { pnPlain } from "zelvan_core/areas/isletme/biz_texts";
import { BizError, BizPushedPage } from "zelvan_ui/biz/biz_page.tsx";
import { PnWrapChips } from "zelvan_ui/biz/pn_choices.tsx";
import { PnField } from "zelvan_ui/biz/pn_fields.tsx";
import {
  PanoButton,
  PanoEmpty,
  PanoGroup,
  PanoHead,
  PanoRow,
  PanoToggle,
} from "zelvan_ui/pano/index";
import { panoColors, panoText } from "zelvan_ui/pano/pano_style";
import { zvToast } from "zelvan_ui/widgets/index";
import { useBizState } from "../app/state/biz_scope";
import { chosenWays, paymentWays, teamSizes, yearOf } from "./profil_bilgi_texts";
import { useMounted } from "zelvan_ui/flows/use_mounted";

/**
 * The label doubles as the React key, so the rows of one group need different texts.
 */
function toggleRow(text: string, value: boolean, onChanged: (v: boolean) => void) {
  return (
    <PanoRow
      key={text}
      title={text}
      onTap={() => onChanged(!value)}
      trailing={<PanoToggle value={value} onChanged={onChanged} label={text} />}
    />
  );
}

/**
 * Non-digits go first and the cut comes after, so a pasted "20-15x" still gives "2015".
 */
const digits = (_before: string, next: string) => next.replace(/\D/g, "").slice(0, 4);

/** The founding year, staff size, payment ways and invoicing of the business. */
export function ProfilBilgiPage() {
  const state = useBizState();
  const biz = state.current;
  const [year, setYear] = useState("");
  const [team, setTeam] = useState<string | null>(null);
  const [ways, setWays] = useState<ReadonlySet<string>>(new Set());
  const [invoice, setInvoice] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  const [yearError, setYearError] = useState<string | null>(null);
  // Set when a load starts, not when it lands. It is a ref because a running `load` must see the
  // newest id after its await, where a state variable would still hold the value from its own
  // render.
  const loadedFor = useRef<string | null>(null);
  const mounted = useMounted();

  const load = async (id: string) => {
    loadedFor.current = id;
    setLoaded(false);
    setFailed(false);
    const [facts] = await state.api.profileFacts(id);
    // A reply for a business no longer selected is dropped.
    if (!mounted() || loadedFor.current !== id) return;
    // Null counts as a failed read, not as a business without facts; the form stays hidden, so
    // empty fields cannot be saved over stored ones.
    if (facts === null) {
      setFailed(true);
      return;
    }
    setYear(facts.foundedYear === null ? "" : String(facts.foundedYear));
    setTeam(facts.teamSize);
    setWays(new Set(facts.paymentMethods));
    // A missing invoice answer is shown as off, and the next save then stores it as false.
    setInvoice(facts.invoice ?? false);
    setLoaded(true);
  };

  const id = biz?.id ?? null;
  useEffect(() => {
    if (id === null || id === loadedFor.current) return;
    void load(id);
    // `load` reads only refs and setters besides the id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  const save = async () => {
    const target = loadedFor.current;
    if (target === null || saving) return;
    const y = yearOf(year);
    if ("error" in y) {
      // A refused year returns before `saving` is set, so nothing is sent and the button does not
      // turn busy.
      setYearError(y.error);
      return;
    }
    setSaving(true);
    setSaveError(null);
    setYearError(null);
    const facts = new BizProfileFacts(y.year, team, chosenWays(ways), invoice);
    const r = await state.api.saveProfileFacts(target, facts);
    // Once the page is gone, neither the result nor the toast is shown, though the save itself has
    // been sent.
    if (!mounted()) return;
    setSaving(false);
    if (!r.isOk) {
      setSaveError(pnPlain(r.message));
      return;
    }
    zvToast("Profil bilgilerin kaydedildi");
  };

  // `load` clears both flags, so a retry or a switch of business comes back through this loading
  // page as well.
  if (biz === null || (!loaded && !failed)) {
    return <BizPushedPage title="Profil bilgileri" loading />;
  }
  if (failed) {
    return (
      <BizPushedPage
        title="Profil bilgileri"
        empty={
          <PanoEmpty
            icon={0xe145}
            title="Bilgiler yüklenemedi"
            message="Bağlantını kontrol edip tekrar dene."
            action={
              <PanoButton
                label="Tekrar dene"
                small
                onTap={() => {
                  // Calls `load` directly: the effect skips an id that `loadedFor` already holds,
                  // as it does after a failed read.
                  if (state.current !== null) void load(state.current.id);
                }}
              />
            }
          />
        }
      />
    );
  }
  return (
    <BizPushedPage title="Profil bilgileri" subtitle={biz.name}>
      <PanoHead title="Kuruluş" top={8} />
      <div style={{ padding: "0 16px" }}>
        <PnField
          label="Kuruluş yılı"
          hint="Örnek: 2015"
          help="İsteğe bağlı"
          error={yearError ?? undefined}
          keyboardType="number"
          maxLength={4}
          formatters={[digits]}
          value={year}
          onChanged={(t) => {
            setYear(t);
            setYearError(null);
          }}
        />
      </div>
      <PanoHead title="Çalışan sayısı" />
      <PnWrapChips
        padding={16}
        items={teamSizes}
        selected={team}
        onTap={(v) => setTeam((old) => (old === v ? null : v))}
      />
      <PanoHead title="Ödeme yolları" />
      <PanoGroup>
        {paymentWays.map((w) =>
          toggleRow(w.label, ways.has(w.value), (on) =>
            setWays((old) => {
              // The copy is needed because React skips an update that returns the same object;
              // changing `old` in place would leave the toggle undrawn.
              const next = new Set(old);
              if (on) next.add(w.value);
              else next.delete(w.value);
              return next;
            }),
          ),
        )}
      </PanoGroup>
      <PanoHead title="Fatura" />
      <PanoGroup>{toggleRow("Fatura kesilir", invoice, setInvoice)}</PanoGroup>
      <div style={{ padding: "16px 16px 0" }}>
        <p style={{ ...panoText(13, { color: panoColors.muted }), margin: "0 0 12px" }}>
          Bu bilgiler profil sayfanda görünür.
        </p>
        {saveError !== null && <BizError text={saveError} top={0} />}
        <div style={{ height: saveError !== null ? 10 : 0 }} />
        <PanoButton label="Kaydet" busy={saving} onTap={() => void save()} />
      </div>
    </BizPushedPage>
  );
}
