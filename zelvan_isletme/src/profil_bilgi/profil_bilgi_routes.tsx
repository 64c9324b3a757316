/*
 * Registers the profile facts page under its path and title. The page's code sits behind a dynamic
 * import, apart from this table.
 */
import { ZvRoute } from "zelvan_ui/router/route";
import { bizLazyPage } from "../app/pages/biz_lazy_page";
import { bizPaths } from "../app/pages/biz_paths";

const ProfilBilgiPage = bizLazyPage(() =>
  import("./profil_bilgi_page/index").then((m) => m.ProfilBilgiPage),
);

export const profilBilgiRoutes: readonly ZvRoute[] = [
  new ZvRoute(bizPaths.profileFacts, () => <ProfilBilgiPage />, {
    title: "Profil bilgileri",
  }),
];
