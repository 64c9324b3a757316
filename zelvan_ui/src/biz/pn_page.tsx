import { type ReactNode } from "react";
import { PanoBelowBar } from "../pano/pano_title_bar";
import { panoColors, panoFootRoom } from "../pano/pano_style";
import { ZvPullRefresh } from "./pull_refresh";

// ---- the page scaffold --------------------------------------------------------------

export interface PnPageProps {
  /** The black bar on top, a `PanoTitleBar`. */
  titleBar: ReactNode;
  children?: ReactNode;
  /** When set, pulling the body down at its top runs it. */
  onRefresh?: () => Promise<unknown> | void;
  /** Centred in the room under the children: a loading view or an empty card. */
  fill?: ReactNode;
  /** The blank strip above the first child: 12 or 8. */
  topGap?: number;
}

/** The body under the bar: the children, then the fill centred in the room left. */
export function PnBody({
  children,
  fill,
  topGap,
  onRefresh,
}: {
  children?: ReactNode;
  fill?: ReactNode;
  topGap: number;
  onRefresh?: () => Promise<unknown> | void;
}) {
  const body = (
    <div
      data-pn-body=""
      style={{
        flex: "1 1 auto",
        display: "flex",
        flexDirection: "column",
        paddingBottom: fill === undefined ? panoFootRoom() : 0,
        boxSizing: "border-box",
      }}
    >
      <div style={{ height: topGap, flex: "none" }} />
      {children}
      {fill !== undefined ? (
        <div
          data-pn-fill=""
          style={{
            flex: "1 1 auto",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            padding: `16px 16px ${panoFootRoom()}`,
          }}
        >
          {fill}
        </div>
      ) : null}
    </div>
  );
  return onRefresh ? <ZvPullRefresh onRefresh={onRefresh}>{body}</ZvPullRefresh> : body;
}

/**
 * What every business page stands in, the kit's scaffold and the pushed page alike:
 * black up to the top safe area, the bar, and the light body under it, `bodyTop` below
 * its rounded edge. `mark` is the data attribute that names the page for tests.
 */
export function PnFrame({
  mark,
  titleBar,
  bodyTop = 0,
  children,
}: {
  mark: string;
  titleBar: ReactNode;
  bodyTop?: number;
  children?: ReactNode;
}) {
  return (
    <div
      {...{ [mark]: "" }}
      style={{
        flex: "1 0 auto",
        background: panoColors.black,
        display: "flex",
        flexDirection: "column",
        paddingTop: "var(--zv-safe-top, 0px)",
        boxSizing: "border-box",
      }}
    >
      {titleBar}
      <PanoBelowBar
        style={{
          flex: "1 1 auto",
          display: "flex",
          flexDirection: "column",
          ...(bodyTop > 0 ? { paddingTop: bodyTop } : {}),
        }}
      >
        {children}
      </PanoBelowBar>
    </div>
  );
}

/** The scaffold of a business page: black, the bar, and the light body under it. */
export function PnPage({ titleBar, children, onRefresh, fill, topGap = 12 }: PnPageProps) {
  return (
    <PnFrame mark="data-pn-page" titleBar={titleBar}>
      <PnBody fill={fill} topGap={topGap} onRefresh={onRefresh}>
        {children}
      </PnBody>
    </PnFrame>
  );
}
