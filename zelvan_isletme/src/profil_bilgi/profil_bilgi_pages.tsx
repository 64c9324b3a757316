import { BizPlaceholderPage } from "../app/biz_placeholder_page";

export function ProfilBilgiPage() {
  return (
    <BizPlaceholderPage
      title="Profil bilgileri"
      text="İşletme sahibinin profil bilgileri burada olacak."
    />
  );
}
