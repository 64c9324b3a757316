/*
 * Shows a fixed title and sentence for the conversation list and for a single conversation,
 * reading no data.
 */
import { BizPlaceholderPage } from "../app/biz_placeholder_page";

export function MessagesPage() {
  return (
    <BizPlaceholderPage title="Mesajlar" text="Müşterilerle yazışmalar burada listelenecek." />
  );
}

export function MessagePage() {
  return <BizPlaceholderPage title="Mesaj" text="Bir müşteriyle yazışma burada olacak." />;
}
