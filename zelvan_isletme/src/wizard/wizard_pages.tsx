import { BizPlaceholderPage } from "../app/biz_placeholder_page";

export function WizardCreatePage() {
  return (
    <BizPlaceholderPage
      title="İşletme oluştur"
      text="Yeni işletmeni adım adım burada oluşturacaksın."
    />
  );
}

export function WizardEditPage() {
  return (
    <BizPlaceholderPage
      title="İşletmeyi düzenle"
      text="İşletmenin bilgileri adım adım burada düzenlenecek."
    />
  );
}
