/*
 * Registers the reviews route; the page's code is fetched through a dynamic import, apart from
 * this route table.
 */
import { ZvRoute } from "zelvan_ui/router/route";
import { bizLazyPage } from "../app/pages/biz_lazy_page";
import { bizPaths } from "../app/pages/biz_paths";

const ReviewsPage = bizLazyPage(() => import("./reviews_page/index").then((m) => m.ReviewsPage));

export const reviewsRoutes: readonly ZvRoute[] = [
  new ZvRoute(bizPaths.reviews, () => <ReviewsPage />, { title: "Yorumlar" }),
];
