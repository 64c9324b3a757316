// The document title: the shown page's name, then the app's ("Menü · Zelvan
// İşletme"), or the app's alone while no named page shows (the sign-in).

let _app = "";
let _page: string | null = null;

function _apply(): void {
  if (typeof document === "undefined") return;
  const name = _page?.trim() ?? "";
  document.title = name !== "" && _app !== "" ? `${name} · ${_app}` : name || _app;
}

/** The app's own name, set once by the frame. */
export function zvSetAppTitle(title: string): void {
  _app = title;
  _apply();
}

/** Names the page now shown; gives the function that takes the name away again. */
export function zvSetPageTitle(title: string | null): () => void {
  _page = title;
  _apply();
  return () => {
    if (_page !== title) return;
    _page = null;
    _apply();
  };
}
