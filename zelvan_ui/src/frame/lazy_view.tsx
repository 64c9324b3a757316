import {
  Component,
  useEffect,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from "react";
import { listenerSet } from "zelvan_core/listeners";
import { PanoButton } from "../pano/pano_button";
import { PanoEmpty } from "../pano/pano_cards";
import { zvReloadForMissingChunk } from "./chunk_reload";

/** The app's own failure state for a view that could not be drawn: "Bağlanamadık", "Tekrar dene". */
export function ZvLoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      data-testid="zv-load-failure"
      style={{ padding: 16, display: "flex", flexDirection: "column", justifyContent: "center" }}
    >
      <PanoEmpty
        icon={0xe1af}
        title="Bağlanamadık"
        message="Bağlantını kontrol edip tekrar dene."
        action={<PanoButton label="Tekrar dene" icon={0xe149} small onTap={onRetry} />}
      />
    </div>
  );
}

export {
  webLazyHost,
  zvReloadForMissingChunk,
  zvSetLazyHost,
  type ZvLazyHost,
} from "./chunk_reload";

type _Slot<T> =
  | { readonly kind: "idle" }
  | { readonly kind: "loading" }
  | { readonly kind: "ready"; readonly value: T }
  | { readonly kind: "failed" };

/**
 * A module fetched the first time it is needed. A failed fetch shows the
 * failure state; "Tekrar dene" and the browser coming back online try again.
 * When the network is there but the file is not (a deploy renamed the files),
 * the page is reloaded once to pick up the new ones. Browsers keep a failed
 * module import for the life of the page, so a retry that fails again while
 * the server answers reloads the page as well.
 */
export class ZvLazyModule<T> {
  private _slot: _Slot<T> = { kind: "idle" };
  private _asked = false;
  private readonly _changes = listenerSet();

  constructor(private readonly _load: () => Promise<T>) {}

  get slot(): _Slot<T> {
    return this._slot;
  }

  subscribe = (listener: () => void): (() => void) => this._changes.add(listener);

  /** Starts the first fetch; later calls do nothing until a retry. */
  start(): void {
    if (this._slot.kind === "idle") void this._fetch(false);
  }

  /**
   * Starts the fetch if nothing has asked for the module before. Safe while a view
   * is being drawn: until then no view watches the module, so no other view is
   * told of the change in the middle of that drawing.
   */
  startIfUnasked(): void {
    if (!this._asked) this.start();
  }

  /**
   * Fetches ahead of need, so the view can still be drawn when the network is gone by
   * then. A failure here is nobody's to see: the module stays unfetched, and the view
   * tries again when it is drawn. Answers whether the module is there.
   */
  preload(): Promise<boolean> {
    if (this._slot.kind === "ready") return Promise.resolve(true);
    if (this._slot.kind === "loading") return this._settled();
    if (this._slot.kind === "failed") return Promise.resolve(false);
    this._asked = true;
    this._set({ kind: "loading" });
    return this._load().then(
      (value) => {
        this._set({ kind: "ready", value });
        return true;
      },
      () => {
        this._set({ kind: "idle" });
        return false;
      },
    );
  }

  /** Whether the fetch under way brought the module. */
  private _settled(): Promise<boolean> {
    return new Promise((resolve) => {
      const stop = this.subscribe(() => {
        if (this._slot.kind === "loading") return;
        stop();
        resolve(this._slot.kind === "ready");
      });
    });
  }

  /** Fetches again after a failure (a tap, or the network coming back). */
  retry(): void {
    if (this._slot.kind === "failed") void this._fetch(true);
  }

  private _set(slot: _Slot<T>): void {
    this._slot = slot;
    this._changes.emit();
  }

  private async _fetch(retrying: boolean): Promise<void> {
    this._asked = true;
    this._set({ kind: "loading" });
    try {
      this._set({ kind: "ready", value: await this._load() });
      return;
    } catch {
      // Told apart below: no network, or a file that is not there.
    }
    await zvReloadForMissingChunk(retrying);
    this._set({ kind: "failed" });
  }
}

/** Draws the failure state; `retry` fetches again. */
export type ZvFailureBuilder = (retry: () => void) => ReactNode;

const _plainFailure: ZvFailureBuilder = (retry) => <ZvLoadFailure onRetry={retry} />;

function LazyFailed<T>({
  module,
  failure,
}: {
  module: ZvLazyModule<T>;
  failure: ZvFailureBuilder;
}) {
  useEffect(() => {
    const back = () => module.retry();
    window.addEventListener("online", back);
    return () => window.removeEventListener("online", back);
  }, [module]);
  return <>{failure(() => module.retry())}</>;
}

/**
 * A view whose component comes in its own chunk: `fallback` while it is on its
 * way, the failure state (`failure`, "Bağlanamadık" by default) when it cannot
 * be fetched, the view once it is there.
 */
export function zvLazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
  failure: ZvFailureBuilder = _plainFailure,
): ZvLazyComponent<P> {
  const module = new ZvLazyModule(load);
  function ZvLazyView(props: P) {
    // Asked for as the view is first drawn, not once it is on screen: on a start,
    // the rest of the drawing and its effects come before that, and meanwhile the
    // network would stand idle.
    module.startIfUnasked();
    const slot = useSyncExternalStore(
      module.subscribe,
      () => module.slot,
      () => module.slot,
    );
    // Also after a fetch ahead of need failed while the view was waiting for it.
    useEffect(() => {
      if (slot.kind === "idle") module.start();
    }, [slot]);
    if (slot.kind === "ready") {
      const View = slot.value;
      return <View {...props} />;
    }
    if (slot.kind === "failed") return <LazyFailed module={module} failure={failure} />;
    return <>{fallback}</>;
  }
  return Object.assign(ZvLazyView, { preload: () => module.preload() });
}

/** A lazy view, with a way to fetch its chunk before it is drawn (answering whether it came). */
export type ZvLazyComponent<P> = ComponentType<P> & { readonly preload: () => Promise<boolean> };

interface _BoundaryState {
  readonly failed: boolean;
}

/**
 * Keeps a page that throws while drawing inside the app: the failure state in
 * its place, and "Tekrar dene" draws it again.
 */
export class ZvViewBoundary extends Component<
  { readonly children: ReactNode; readonly onError?: (error: unknown) => void },
  _BoundaryState
> {
  override state: _BoundaryState = { failed: false };

  static getDerivedStateFromError(): _BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    try {
      this.props.onError?.(error);
    } catch {
      // Reporting never gets in the way of the failure state.
    }
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return <ZvLoadFailure onRetry={() => this.setState({ failed: false })} />;
    }
    return this.props.children;
  }
}
