import { Zelvan } from "zelvan_core/backend";
import { PanoButton } from "zelvan_ui/pano/index";
import { useZvNav } from "zelvan_ui/router/navigation";
import { ZvChrome, ZvRoute, type ZvRouteState } from "zelvan_ui/router/route";
import { BizPlaceholderPage } from "../app/biz_placeholder_page";
import { useBizStateRead } from "../app/biz_scope";
import { showBizSwitcher } from "../app/biz_switcher";

const _sections: Readonly<Record<string, string>> = {
  kuponlar: "/panel/kuponlar",
  yorumlar: "/panel/yorumlar",
  bilgiler: "/panel/bilgiler",
};

/** "?bolum=kuponlar" and its kin lead from the home page to that page, the rest of the query kept. */
export function _section(state: ZvRouteState): string | null {
  const bolum = state.query.get("bolum");
  const target = bolum === null ? undefined : _sections[bolum];
  if (target === undefined) return null;
  const rest = new URLSearchParams(state.query);
  rest.delete("bolum");
  const query = rest.toString();
  return query === "" ? target : `${target}?${query}`;
}

/** Opens the business switcher, as the home and profile tabs do. */
function SwitchButton() {
  const state = useBizStateRead();
  const nav = useZvNav();
  return (
    <PanoButton
      label="İşletmelerin"
      icon={0xe3e4}
      secondary
      small
      onTap={() => void showBizSwitcher(state, nav)}
    />
  );
}

function ProfileTab() {
  return (
    <BizPlaceholderPage
      title="Profil"
      text="İşletme profili, ayarlar, kuponlar, yorumlar ve hesap işlemleri burada olacak."
    >
      <SwitchButton />
      <PanoButton label="Çıkış yap" secondary onTap={() => void Zelvan.i.signOut()} />
    </BizPlaceholderPage>
  );
}

export const hubRoutes: readonly ZvRoute[] = [
  new ZvRoute(
    "/isletme/panel",
    () => (
      <BizPlaceholderPage
        title="Ana sayfa"
        text="Bugünün siparişleri, onay bekleyenler ve yapılacaklar burada olacak."
      >
        <SwitchButton />
      </BizPlaceholderPage>
    ),
    { chrome: ZvChrome.tabBar, guard: _section },
  ),
  new ZvRoute(
    "/isletme/istatistik",
    () => (
      <BizPlaceholderPage
        title="İstatistik"
        text="Ciro, sipariş sayıları ve dönem karşılaştırmaları burada olacak."
      />
    ),
    { chrome: ZvChrome.tabBar },
  ),
  new ZvRoute("/isletme/daha-fazla", () => <ProfileTab />, { chrome: ZvChrome.tabBar }),
];
