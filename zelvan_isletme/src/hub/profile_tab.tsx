import { Zelvan } from "zelvan_core/backend";
import { PanoButton, PanoGroup, PanoRow } from "zelvan_ui/pano/index";
import { useZvNav } from "zelvan_ui/router/navigation";
import { BizPlaceholderPage } from "../app/biz_placeholder_page";
import { useBizStateRead } from "../app/biz_scope";
import { PnDeleteAccount } from "../pn/pn_delete_account";

/** Opens the business switcher, as the home and profile tabs do. */
export function SwitchButton() {
  const state = useBizStateRead();
  const nav = useZvNav();
  return (
    <PanoButton
      label="İşletmelerin"
      icon={0xe3e4}
      secondary
      small
      // The sheet comes in its own chunk: the first route does not draw it.
      onTap={() => void import("../app/biz_switcher").then((m) => m.showBizSwitcher(state, nav))}
    />
  );
}

export function ProfileTab() {
  return (
    <BizPlaceholderPage
      title="Profil"
      text="İşletme profili, ayarlar, kuponlar, yorumlar ve hesap işlemleri burada olacak."
    >
      <SwitchButton />
      <PanoButton label="Çıkış yap" secondary onTap={() => void Zelvan.i.signOut()} />
      <PanoGroup padding={0}>
        <PnDeleteAccount
          extra="İşletmelerin de silinir."
          rowBuilder={(onTap) => (
            <PanoRow
              title="Hesabımı sil"
              subtitle="Tüm verilerin kalıcı olarak silinir"
              danger
              chevron={false}
              onTap={onTap}
            />
          )}
        />
      </PanoGroup>
    </BizPlaceholderPage>
  );
}
