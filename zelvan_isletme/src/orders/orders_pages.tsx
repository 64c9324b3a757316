export { OrdersInboxPage as OrdersInbox } from "./inbox_page/index";
export { OrderPage } from "./order_page/index";
