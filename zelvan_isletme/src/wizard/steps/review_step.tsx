// The review step: a header that looks like the business's own page, then
// every value grouped as the steps set them, each with a way back to its
// step. In create mode the agreement box guards the final button.

import type { ReactNode } from "react";
import {
  Bike,
  Clock,
  FileCheck,
  IdCard,
  Images,
  MapPin,
  ShoppingBag,
  Sparkles,
  Store,
  Tag,
  UserCheck,
  Wallet,
  type LucideIcon,
} from "lucide-react";
import { PnCheck } from "zelvan_ui/biz/pn_choices.tsx";
import { pnHint } from "zelvan_ui/biz/pn_fields.tsx";
import { ZvImage, ZvImageSize } from "zelvan_ui/media/index";
import { PanoGroup, PanoIconTile, panoColors, panoPressKeys, panoText } from "zelvan_ui/pano/index";
import { ZvRouterConfig } from "zelvan_ui/router/nav_router";
import { useMaybeBizState } from "../../app/state/biz_scope";
import { iconByName } from "../wiz_icons";
import { WizErr, type WizCtx } from "../wiz_kit";
import { reviewOf, type ReviewChip, type ReviewIcon, type ReviewRow } from "./step_values";
import { useMounted } from "zelvan_ui/flows/use_mounted";
import { bizPaths } from "../../app/pages/biz_paths";

/**
 * Typed as a full Record, so a new ReviewIcon value does not compile until it has an icon here.
 */
const _rowIcons: Record<ReviewIcon, LucideIcon> = {
  type: Tag,
  info: IdCard,
  pin: MapPin,
  clock: Clock,
  photos: Images,
  sparkles: Sparkles,
  bag: ShoppingBag,
  wallet: Wallet,
  seller: UserCheck,
  doc: FileCheck,
};
/**
 * The same guard for chips: the keys come from the chip type itself, and _Header looks its icon up
 * here without a fallback.
 */
const _chipIcons: Record<ReviewChip["icon"], LucideIcon> = {
  clock: Clock,
  bike: Bike,
  store: Store,
};

// The agreement opens over the wizard, whose page may be let go meanwhile:
// the create wizard then comes back on the review, not on its first step.
let _backToReview = false;

/** Opens the user agreement over the review; `mounted` tells whether this page is still up. */
export function openTermsFromReview(mounted: () => boolean): void {
  // Set before the push, because this page may already be gone when the agreement closes and could
  // not set it then.
  _backToReview = true;
  // Coming back with the page still up needs no reopening, so the flag is cleared. If the page
  // went away, the flag stays true for takeBackToReview to find.
  void ZvRouterConfig.appRouter?.push(bizPaths.legal("kullanici-sozlesmesi")).then(() => {
    if (mounted()) _backToReview = false;
  });
}

/** Whether the create wizard opens again after the agreement; asking clears it. */
export function takeBackToReview(): boolean {
  // Read first, then cleared, so one trip to the agreement brings the review back once: a first
  // call gives true, a second one right after gives false.
  const back = _backToReview;
  _backToReview = false;
  return back;
}

/**
 * The way to the agreement is handed in rather than called directly, so the step itself knows
 * nothing of the flag above; openTermsFromReview has the matching signature.
 */
export interface ReviewStepProps {
  c: WizCtx;
  /** Opens the user agreement; `mounted` tells whether the wizard's page is still up. */
  onTerms: (mounted: () => boolean) => void;
}

/**
 * Nothing is copied into local state here: every render builds the groups, chips and sub line anew
 * from the draft, so a value changed in another step shows up without any syncing.
 */
export function ReviewStep({ c, onTerms }: ReviewStepProps) {
  // The business state may be absent; category titles then fall back to "", just as they do for a
  // slug that is not in the map.
  const biz = useMaybeBizState();
  const mounted = useMounted();
  const d = c.draft;
  const view = reviewOf(c.data, d, c.edit, (slug) => biz?.categories.get(slug)?.title ?? "");
  // One flag drives the mark, the red border and the message of the agreement box, so the three
  // appear and vanish together.
  const invalid = c.errors.has("agree");
  // Shared by the click on the whole box and the keys on the checkbox inside it. The checkbox has
  // no click handler of its own because its clicks bubble up to the box; adding one would flip the
  // value twice and leave it unchanged.
  const flip = () => c.update((dr) => (dr.agreed = !dr.agreed));
  return (
    <div data-wiz-step="onay">
      <_Header c={c} subLine={view.subLine} chips={view.chips} />
      {view.groups.map((g) => (
        <div key={g.heading} data-wiz-review-group={g.heading}>
          <div
            style={{
              ...panoText(12.5, { weight: 600, color: panoColors.muted }),
              margin: "20px 0 8px",
            }}
          >
            {g.heading}
          </div>
          <PanoGroup padding={0}>
            {g.rows.map((r) => (
              <_Row key={r.label} row={r} onEdit={() => c.goTo(r.step)} />
            ))}
          </PanoGroup>
        </div>
      ))}
      {!c.edit ? (
        <>
          <div style={{ height: 18 }} />
          {invalid ? c.mark("agree") : null}
          <div
            data-wiz-agree=""
            data-invalid={invalid ? "" : undefined}
            onClick={flip}
            style={{
              display: "flex",
              alignItems: "flex-start",
              gap: 12,
              padding: 14,
              background: panoColors.white,
              borderRadius: 12,
              border: invalid
                ? `1.4px solid ${panoColors.red}`
                : `1px solid ${panoColors.buttonGrey}`,
              cursor: "pointer",
            }}
          >
            <span
              role="checkbox"
              aria-checked={d.agreed}
              aria-label="Onaylıyorum"
              tabIndex={0}
              onKeyDown={panoPressKeys(flip)}
              style={{ display: "inline-flex", flex: "none" }}
            >
              <PnCheck on={d.agreed} size={22} />
            </span>
            <span style={panoText(14, { height: 1.45 })}>
              Bilgilerin doğru olduğunu onaylıyorum ve{" "}
              <a
                href={bizPaths.legal("kullanici-sozlesmesi")}
                onClick={(e) => {
                  // The link keeps a real href, so the browser's own navigation has to be stopped
                  // or it would leave the wizard page.
                  e.preventDefault();
                  // The link sits inside the clickable box; without this, opening the agreement
                  // would also flip the consent.
                  e.stopPropagation();
                  // Passes the check itself, not its present result, since it is asked only after
                  // the agreement closes.
                  onTerms(mounted);
                }}
                style={{ fontWeight: 700, textDecoration: "underline", color: "inherit" }}
              >
                Kullanıcı Sözleşmesi
              </a>
              ’ni kabul ediyorum.
            </span>
          </div>
          {invalid ? <WizErr message={c.errors.get("agree")!} top={8} /> : null}
        </>
      ) : null}
      {pnHint(
        "İşletmeni oluşturunca hemen yayına alınır. Satıcı bilgilerin ve vergi levhan Zelvan ekibince kontrol edilir.",
        { top: 14 },
      )}
    </div>
  );
}

/**
 * One label and value pair with its change button. The label doubles as the React key in the list
 * above, so labels must be unique within a group.
 */
function _Row({ row, onEdit }: { row: ReviewRow; onEdit: () => void }) {
  // Screen readers get the pair as one phrase from aria-label, and the two visible lines are
  // hidden from them so nothing is read twice. The button's name carries the row label too,
  // because a page full of identical "Değiştir" buttons could not be told apart by ear.
  return (
    <div
      data-wiz-review-row={row.label}
      style={{ display: "flex", alignItems: "center", gap: 12, padding: "12px 14px" }}
    >
      <PanoIconTile icon={_rowIcons[row.icon]} size={34} />
      <div
        role="text"
        aria-label={`${row.label}: ${row.value}`}
        style={{ flex: "1 1 auto", minWidth: 0 }}
      >
        <div aria-hidden="true" style={panoText(12.5, { color: panoColors.muted })}>
          {row.label}
        </div>
        <div
          aria-hidden="true"
          style={{ ...panoText(14.5, { weight: 600 }), overflowWrap: "anywhere" }}
        >
          {row.value}
        </div>
      </div>
      <button
        type="button"
        aria-label={`${row.label}, değiştir`}
        onClick={onEdit}
        style={{
          ...panoText(13.5, { weight: 600 }),
          background: "none",
          border: "none",
          padding: "6px 0 6px 8px",
          textDecoration: "underline",
          cursor: "pointer",
          flex: "none",
        }}
      >
        Değiştir
      </button>
    </div>
  );
}

function _Header({ c, subLine, chips }: { c: WizCtx; subLine: string; chips: ReviewChip[] }) {
  const d = c.draft;
  // The capital letter matters: JSX treats a lower-case name as an HTML tag, not as a component.
  // Without a category the lookup gets null.
  const Icon = iconByName(c.cat?.icon ?? null);
  // The Turkish locale keeps the dot: "izmit" gives "İ", where the plain upper case would give
  // "I". A blank name gives "" and an empty circle.
  const initial = d.name.trim().slice(0, 1).toLocaleUpperCase("tr");
  // The first photo serves as the cover. Both variants are 150 high, the same as the box they sit
  // in, so the gradient laid over that box covers them exactly.
  const cover: ReactNode =
    d.photos.length > 0 ? (
      <ZvImage source={d.photos[0]} size={ZvImageSize.full} height={150} fit="cover" />
    ) : (
      <div
        data-wiz-cover-icon=""
        style={{
          height: 150,
          background: `linear-gradient(135deg, ${panoColors.soft}, ${panoColors.track})`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon size={40} color={panoColors.muted} aria-hidden="true" />
      </div>
    );
  // The lower block is pulled up 28 pixels so that the logo overlaps the cover, and its relative
  // position keeps it painted above the gradient. The middle gradient stop appends "00" as alpha
  // to panoColors.page, which works only while that colour is a six-digit hex value.
  return (
    <div
      data-wiz-review-header=""
      style={{ background: panoColors.white, borderRadius: 16, overflow: "hidden" }}
    >
      <div style={{ position: "relative", height: 150 }}>
        {cover}
        <div
          style={{
            position: "absolute",
            inset: 0,
            background: `linear-gradient(180deg, rgba(0,0,0,0.35), ${panoColors.page}00 60%, ${panoColors.white})`,
          }}
        />
      </div>
      <div style={{ padding: "0 16px 16px", marginTop: -28, position: "relative" }}>
        <div
          data-wiz-logo=""
          style={{
            width: 64,
            height: 64,
            borderRadius: 32,
            border: `3px solid ${panoColors.white}`,
            background: panoColors.soft,
            overflow: "hidden",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            ...panoText(24, { weight: 700 }),
          }}
        >
          {d.logo !== "" ? (
            <ZvImage source={d.logo} size={ZvImageSize.thumb} width={64} height={64} fit="cover" />
          ) : (
            initial
          )}
        </div>
        <div
          style={{
            ...panoText(20, { weight: 700, height: 1.25 }),
            marginTop: 10,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {d.name}
        </div>
        {subLine !== "" ? (
          <div
            style={{
              ...panoText(13.5, { color: panoColors.muted }),
              marginTop: 4,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {subLine}
          </div>
        ) : null}
        <div style={{ display: "flex", flexWrap: "wrap", gap: 6, marginTop: 10 }}>
          {chips.map((chip) => {
            // Held in a capitalised variable so that JSX can render it as a component.
            const ChipIcon = _chipIcons[chip.icon];
            // The chip's text is its key, so two chips must not carry the same text.
            return (
              <span
                key={chip.text}
                data-wiz-chip=""
                style={{
                  display: "inline-flex",
                  alignItems: "center",
                  gap: 5,
                  padding: "4px 9px",
                  borderRadius: 999,
                  background: panoColors.soft,
                  ...panoText(12.5, { weight: 600 }),
                }}
              >
                <ChipIcon size={14} aria-hidden="true" />
                {chip.text}
              </span>
            );
          })}
        </div>
      </div>
    </div>
  );
}
