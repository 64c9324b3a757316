// The demo world's photos, stored as an upload stores them: the folder of the
// one they belong to and the object's name, "<folder>/<32 hex>.jpg". The media
// host serves each at the sizes its purpose makes (demo_media.ts), from the
// drawings in media/demo/ (scripts/make_demo_media.ts).
import { demoVenues } from "./people";

export interface DemoPhoto {
  /** The reference the seed stores. */
  readonly ref: string;
  /** The drawing in media/demo/. */
  readonly file: string;
  /** The sizes an upload of its purpose makes. */
  readonly sizes: readonly string[];
}

const photo = ["thumb", "card", "full"];
const square = ["thumb", "card"];

export const demoPhotos = {
  /** The restaurant's cover (a business photo). */
  restaurant: {
    ref: `${demoVenues.restaurant}/3a01591d4e6d6ac35a85c122e547df0a.jpg`,
    file: "kaya-ocakbasi.jpg",
    sizes: photo,
  },
  /** The restaurant's logo. */
  logo: {
    ref: `${demoVenues.restaurant}/62d5cc105f0715a1fe28c6c3604c8e3f.jpg`,
    file: "kaya-logo.jpg",
    sizes: square,
  },
  /** A menu item's photo. */
  adana: {
    ref: `${demoVenues.restaurant}/799855d3a585aa2b4f15238df5ef5bdc.jpg`,
    file: "adana.jpg",
    sizes: photo,
  },
  /** A courier's portrait, uploaded from the courier's own folder. */
  courierEmre: {
    ref: "50000000-0000-4000-8000-000000000001/7aaed545f913643ee80a17fbb68eccbd.jpg",
    file: "kurye-emre.jpg",
    sizes: square,
  },
} as const satisfies Record<string, DemoPhoto>;
