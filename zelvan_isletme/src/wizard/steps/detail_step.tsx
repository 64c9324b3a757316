// The detail step: logo, photos and amenities. Pictures upload as soon as
// they are picked (without a venue while the business does not exist yet);
// the draft keeps their addresses.

import { useState } from "react";
import { Plus } from "lucide-react";
import { PnChoices } from "zelvan_ui/biz/pn_choices.tsx";
import { PnField } from "zelvan_ui/biz/pn_fields.tsx";
import { PanoButton, panoColors, panoText } from "zelvan_ui/pano/index";
import { uploadBizPhoto } from "../../app/start/media_refs";
import { PnPhotoPicker } from "../../pn/pn_photos";
import { WizErr, wizSec, type WizCtx } from "../wiz_kit";
import { offeredAmenities, withCustomAmenity } from "./step_values";

/**
 * Everything shown here is read from the draft and written back through c.update. Only the
 * half-typed own amenity lives in local state, so text that was typed but not added is gone once
 * the step unmounts.
 */
export function DetailStep({ c }: { c: WizCtx }) {
  const [adding, setAdding] = useState(false);
  const [custom, setCustom] = useState("");
  const d = c.draft;
  const cat = c.cat;
  // Worked out again on each render from the catalogue data and the draft, which is how an amenity
  // the owner has just added turns up among the choices, already ticked.
  const offered = offeredAmenities(c.data, d);
  const invalid = c.errors.has("amenities");

  // Runs for both the Ekle button and Enter. A null from withCustomAmenity means the list stays as
  // it is. The field is emptied and closed in either case, so Enter on a blank text simply ends
  // the adding.
  const addCustom = () => {
    const next = withCustomAmenity(c.draft.amenities, custom);
    if (next !== null) c.update((dr) => (dr.amenities = next));
    setCustom("");
    setAdding(false);
  };

  // The draft holds one logo address while the picker works with lists, so it is wrapped on the
  // way in and the first entry is taken on the way out. When the picture is removed the list is
  // empty, and the fallback clears the address.
  const logo = wizSec(
    <PnPhotoPicker
      photos={d.logo !== "" ? [d.logo] : []}
      stock={[]}
      max={1}
      upload={(file) => uploadBizPhoto("business_logo", c.venueId, file, c.draft.mediaIds)}
      note="Logo kaydedince işletme sayfanda görünür."
      onChanged={(list) => c.update((dr) => (dr.logo = list[0] ?? ""))}
    />,
    "Logo",
    {
      first: true,
      pill: "İsteğe bağlı",
      sub: "Kare bir görsel, listelerde ve işletme sayfanda görünür.",
    },
  );
  // The order of the list matters, as its first photo is the cover. The limit of 6 stands both in
  // max and in the counter text, so change the two together. Without a category there are no stock
  // pictures to offer.
  const photos = wizSec(
    <PnPhotoPicker
      photos={d.photos}
      stock={cat?.stock ?? []}
      max={6}
      upload={(file) => uploadBizPhoto("business_photo", c.venueId, file, c.draft.mediaIds)}
      note="Fotoğraflar kaydedince işletme sayfanda görünür."
      onChanged={(list) => c.update((dr) => (dr.photos = list))}
    />,
    "Fotoğraflar",
    { pill: "İsteğe bağlı", sub: `${d.photos.length} / 6 fotoğraf, ilki kapak olur.` },
  );
  // The choices are left out when nothing is offered, but an own amenity can still be added. The
  // error's anchor is placed right before its message, and the count in the heading covers the
  // ticked amenities whether offered by the catalogue or typed by hand.
  const amenities = wizSec(
    <div data-wiz-amenities="">
      {offered.length > 0 ? (
        <PnChoices
          options={offered.map((a) => ({ value: a, label: a }))}
          semanticLabel="Olanaklar"
          collapseAfter={6}
          showIcons
          selectedList={d.amenities}
          onChangedList={(list) => c.update((dr) => (dr.amenities = list))}
        />
      ) : null}
      <div style={{ height: 10 }} />
      {adding ? (
        <div style={{ display: "flex", alignItems: "flex-start" }}>
          <div style={{ flex: "1 1 auto", minWidth: 0 }}>
            <PnField
              value={custom}
              hint="Başka bir olanak yaz"
              semanticLabel="Başka bir olanak"
              autofocus
              maxLength={30}
              capitalization="none"
              inputAction="done"
              onChanged={setCustom}
              onSubmitted={addCustom}
            />
          </div>
          <div style={{ marginLeft: 8, alignSelf: "center" }}>
            <PanoButton label="Ekle" small onTap={custom.trim() !== "" ? addCustom : undefined} />
          </div>
        </div>
      ) : (
        <PanoButton
          label="Başka bir olanak ekle"
          icon={Plus}
          small
          expand
          secondary
          onTap={() => setAdding(true)}
        />
      )}
      {invalid ? (
        <>
          {c.mark("amenities")}
          <WizErr message={c.errors.get("amenities")!} top={8} />
        </>
      ) : null}
    </div>,
    "Olanaklar",
    {
      pill: "Zorunlu",
      invalid,
      action:
        d.amenities.length > 0 ? (
          <span style={panoText(13, { weight: 600, color: panoColors.muted })}>
            {`${d.amenities.length} seçili`}
          </span>
        ) : undefined,
    },
  );
  return (
    <div data-wiz-step="detay">
      {logo}
      {photos}
      {amenities}
    </div>
  );
}
