import { IsletmeCoreApi } from "./isletme_core";
import { OwnerMenuApi } from "./owner_menu_api";
import { ZvOwnCouriers } from "./own_couriers_api";
import { ProfilOwnerApi } from "./profil_owner_api";
import { SectionsOwnerApi } from "./sections_owner_api";
import { WizardOwnerApi } from "./wizard_owner_api";

/**
 * The business app's whole vocabulary towards the backend: the core calls and
 * the owner extensions on one object. `BizState` builds one per session.
 */
export class IsletmeApi extends WizardOwnerApi(
  ProfilOwnerApi(SectionsOwnerApi(ZvOwnCouriers(OwnerMenuApi(IsletmeCoreApi)))),
) {}

export { Loaded } from "./loaded";
export type { MediaPut } from "./media_put";
