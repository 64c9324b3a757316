import { ZvRoute } from "zelvan_ui/router/route";
import { bizLazyPage } from "../app/biz_lazy_page";

const _pages = () => import("./messages_pages");
const MessagesPage = bizLazyPage(() => _pages().then((m) => m.MessagesPage));
const MessagePage = bizLazyPage(() => _pages().then((m) => m.MessagePage));

export const messagesRoutes: readonly ZvRoute[] = [
  new ZvRoute("/mesajlar", () => <MessagesPage />),
  new ZvRoute("/mesaj/:id", () => <MessagePage />),
];
