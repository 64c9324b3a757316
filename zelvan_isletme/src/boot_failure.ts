// Runs the app's own code the way the frame runs a lazy view: a file gone
// after a deploy reloads the page (once in a while), a missing network shows
// the failure state, and "Tekrar dene" or the network's return try again. No
// view library here: this is part of the page's first file, and the failure
// state must show when nothing else could be fetched.
import { zvReloadForMissingChunk } from "zelvan_ui/frame/chunk_reload";

const _ink = "#0E0F0C";

function _el(tag: string, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElement {
  const el = document.createElement(tag);
  Object.assign(el.style, style);
  if (text !== undefined) el.textContent = text;
  return el;
}

/** The frame's failure state, "Bağlanamadık" with "Tekrar dene", drawn without the app. */
function _showFailure(retry: () => void): void {
  const page = _el("div", {
    position: "fixed",
    inset: "0",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    padding: "16px",
    background: "#F3F3F5",
    fontFamily: "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif",
  });
  page.dataset.testid = "zv-load-failure";
  const card = _el("div", {
    boxSizing: "border-box",
    width: "100%",
    maxWidth: "448px",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    textAlign: "center",
    padding: "22px 18px",
    background: "#FFFFFF",
    border: "1px solid #EEEEEE",
    borderRadius: "20px",
  });
  const title = _el(
    "p",
    { margin: "0", fontSize: "15.5px", fontWeight: "700", lineHeight: "1.3", color: _ink },
    "Bağlanamadık",
  );
  const line = _el(
    "p",
    { margin: "4px 0 0", fontSize: "13px", lineHeight: "1.4", color: "#6B6B68" },
    "Bağlantını kontrol edip tekrar dene.",
  );
  const button = _el(
    "button",
    {
      marginTop: "14px",
      height: "42px",
      padding: "0 16px",
      border: "none",
      borderRadius: "13px",
      background: _ink,
      color: "#FFFFFF",
      fontSize: "14.5px",
      fontWeight: "600",
      fontFamily: "inherit",
      cursor: "pointer",
    },
    "Tekrar dene",
  );
  (button as HTMLButtonElement).type = "button";
  const again = () => {
    window.removeEventListener("online", again);
    page.remove();
    retry();
  };
  button.addEventListener("click", again);
  window.addEventListener("online", again);
  card.append(title, line, button);
  page.append(card);
  document.body.append(page);
}

/** Loads and runs the app's code; when it cannot be fetched, the failure state instead of a blank page. */
export function zvStartApp(load: () => Promise<unknown>): void {
  const run = async (retrying: boolean): Promise<void> => {
    try {
      await load();
      return;
    } catch {
      // Told apart below: no network, or a file that is not there.
    }
    if (await zvReloadForMissingChunk(retrying)) return;
    _showFailure(() => void run(true));
  };
  void run(false);
}
