export { OrdersInboxPage as OrdersInbox } from "./orders_inbox";
export { OrderPage } from "./order_page/index";
