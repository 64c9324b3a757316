import { BizPlaceholderPage } from "../app/biz_placeholder_page";

export function InfoPage() {
  return (
    <BizPlaceholderPage
      title="İşletme bilgileri"
      text="İşletmenin adı, adresi, saatleri ve fotoğrafları burada düzenlenecek."
    />
  );
}
