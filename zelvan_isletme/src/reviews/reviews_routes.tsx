import { ZvRoute } from "zelvan_ui/router/route";
import { bizLazyPage } from "../app/routes/biz_lazy_page";

const ReviewsPage = bizLazyPage(() => import("./reviews_page/index").then((m) => m.ReviewsPage));

export const reviewsRoutes: readonly ZvRoute[] = [
  new ZvRoute("/panel/yorumlar", () => <ReviewsPage />, { title: "Yorumlar" }),
];
