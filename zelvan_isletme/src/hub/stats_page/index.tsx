/*
 * Draws the statistics page of the selected business from a page state built on the app's business
 * state. After render, the business's id is handed to that page state, which starts the reads; the
 * bar and the body then draw from the same object. A range chosen in the sheet goes back into it
 * as a new pick.
 */
import { useEffect } from "react";
import { BizFacts } from "zelvan_core/areas/isletme/facts/biz_facts";
import { rangeBounds } from "zelvan_core/areas/isletme/stats/stats_nav";
import { serverNow } from "zelvan_core/rpc/clock";
import { BizPushedPage } from "zelvan_ui/biz/index";
import { useZvPageState } from "zelvan_ui/page_state/index";
import { useZvNav, zvPush } from "zelvan_ui/router/navigation";
import { bizBack } from "../../app/shell/biz_tabs";
import { useBizState } from "../../app/state/biz_scope";
import {
  showBizRangeSheet,
  StatsBar,
  StatsBody,
  StatsRangeButton,
  StatsReportsLink,
} from "./sections";
import { StatsState } from "./stats_page_state";
import { bizPaths } from "../../app/pages/biz_paths";

/** The statistics of the selected business for a period, against the period before. */
export function StatsPage() {
  const state = useBizState();
  const nav = useZvNav();
  const page = useZvPageState(() => new StatsState(state), [state]);

  const biz = state.current;
  const venue = biz?.id ?? null;
  useEffect(() => page.follow(venue), [page, venue]);

  // The hooks above have to run on each render, so this return stays below them.
  if (biz === null || venue === null) return <div />;

  const takesOrders = biz.ordersOn;
  const facts = new BizFacts(state, biz, serverNow());
  const pickRange = async () => {
    const { pick } = page;
    const [earliest, latest] = rangeBounds(page.data, new Date());
    const pair = await showBizRangeSheet(pick.from, latest, earliest, pick.to);
    // The sheet is awaited, and the page may be gone by then: a range that arrives after the state
    // was disposed is dropped.
    if (pair !== undefined && !page.disposed) {
      page.go({ period: "aralik", anchor: null, from: pair[0], to: pair[1] });
    }
  };

  return (
    <BizPushedPage
      title="İstatistik"
      back={bizBack(state, bizPaths.stats)}
      actions={[<StatsRangeButton key="r" onTap={() => void pickRange()} />]}
      onRefresh={() => page.refresh()}
    >
      <StatsBar page={page} />
      <StatsBody page={page} takesOrders={takesOrders} />
      {takesOrders && facts.has("raporlar") && (
        <StatsReportsLink onTap={() => void zvPush(nav, bizPaths.reports)} />
      )}
    </BizPushedPage>
  );
}
