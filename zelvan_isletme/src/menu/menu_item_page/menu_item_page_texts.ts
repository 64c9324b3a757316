import { _stock } from "zelvan_core/areas/isletme/menu_draft";
import { photoUrl } from "zelvan_core/media";
import { shownPhoto } from "../../app/start/media_refs";
import { bizPaths } from "../../app/pages/biz_paths";

/** The menu page, where the item page goes back to. */
export const menuPath = bizPaths.menu;

/** The URL shown for a stored photo reference, or null when none can be made. */
export function menuItemPhotoUrl(ref: string): string | null {
  return _stock.test(ref) ? photoUrl(ref) : shownPhoto(ref);
}

/** What the delete question tells the owner about the item named `name`. */
export function menuItemRemoveText(name: string): string {
  return `${name} menünden kaldırılacak. Sepetinde bu ürün olan müşteriler onu “Tükendi” olarak görür.`;
}

export const menuItemUploadFailed = "Fotoğraf yüklenemedi";
