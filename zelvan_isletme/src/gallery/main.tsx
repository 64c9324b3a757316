// The kit's gallery: every shared control on one page, for development and the browser
// tests. It has its own HTML entry, which the production build does not include.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { ZvAppLifecycle } from "zelvan_core/adapters/app_lifecycle";
import { ZvHttp } from "zelvan_core/adapters/http_get";
import { webAppLifecycle } from "zelvan_ui/adapters/web_app_lifecycle";
import { webHttpGet } from "zelvan_ui/adapters/web_http_get";
import { zvSetLook } from "zelvan_ui/look";
import { zvSetMapTiles } from "zelvan_ui/map/map_tiles";
import { zvTheme } from "zelvan_ui/theme";
import { ZvKeyboardDismiss, ZvOverlayHost } from "zelvan_ui/widgets/index";
import { mapSections } from "./sections_map";
import { bizSections } from "./sections_biz";
import { mediaSections } from "./sections_media";
import { orderSections } from "./sections_orders";
import { panoSections } from "./sections_pano";
import { placeSections } from "./sections_place";
import { widgetSections } from "./sections_widgets";

// The setup calls from here on run once as the module loads, before the first render below.
// Imported modules are evaluated earlier still, so a section module must not rely on the look,
// tiles or adapters in its top-level code, only inside `render`.
zvSetLook(true, 1);
zvSetMapTiles({
  ZELVAN_MAP_TILES: import.meta.env.ZELVAN_MAP_TILES,
  ZELVAN_MAP_ATTRIBUTION: import.meta.env.ZELVAN_MAP_ATTRIBUTION,
});
// eslint-disable-next-line react-hooks/rules-of-hooks -- the platform's setter, not a hook
ZvAppLifecycle.use(webAppLifecycle());
// eslint-disable-next-line react-hooks/rules-of-hooks -- the platform's setter, not a hook
ZvHttp.use(webHttpGet());

/**
 * Section ids serve as React keys and as `section-` test ids, so they must be unique across all
 * the lists joined here. The lists' order is the order on the page.
 */
function Gallery() {
  const sections = [
    ...widgetSections,
    ...panoSections,
    ...bizSections,
    ...mediaSections,
    ...mapSections,
    ...placeSections,
    ...orderSections,
  ];
  // The theme is read during render, after `zvSetLook` has run. The overlay host is mounted once,
  // beside the samples, for the whole gallery.
  return (
    <div className={zvTheme().rootClassName} style={{ minHeight: "100vh", background: "#F3F3F5" }}>
      <ZvKeyboardDismiss>
        <main
          style={{ maxWidth: 480, margin: "0 auto", minHeight: "100vh", background: "#F7F7F7" }}
        >
          {sections.map((s) => (
            <section key={s.id} data-testid={`section-${s.id}`} aria-label={s.title}>
              <h2 style={{ margin: 0, padding: "24px 20px 8px", fontSize: 13, color: "#6B6B68" }}>
                {s.title}
              </h2>
              {s.render()}
            </section>
          ))}
          <div style={{ height: 240 }} />
        </main>
        <ZvOverlayHost />
      </ZvKeyboardDismiss>
    </div>
  );
}

/**
 * Without a root element nothing is rendered and nothing throws. In development `StrictMode`
 * renders components twice and repeats their effects on mount, so samples have to stand being set
 * up, torn down and set up again.
 */
const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Gallery />
    </StrictMode>,
  );
}
