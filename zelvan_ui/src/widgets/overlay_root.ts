// Whether an overlay host is mounted: toasts and sheets need one to be drawn.
let _hosts = 0;

export function overlayHostMounted(): () => void {
  _hosts++;
  return () => {
    _hosts = Math.max(0, _hosts - 1);
  };
}

export function hasOverlayHost(): boolean {
  return _hosts > 0;
}
