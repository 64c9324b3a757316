import { useEffect, useState } from "react";
import { Zelvan } from "zelvan_core/backend";
import { ZvMaterialApp } from "zelvan_ui/frame/zv_material_app.tsx";
import { ZvLinks } from "zelvan_ui/router/app_links";
import type { ZvAppRouter } from "zelvan_ui/router/app_router";
import { zvRouter } from "zelvan_ui/router/zv_router.tsx";
import { BizFrame } from "./biz_frame";
import { startPush } from "../start/biz_push";
import { isletmeRoutes } from "../routes/isletme_routes";
import { IsletmeWelcome } from "./isletme_welcome";

/** Signed in with a complete profile, as the route guards ask. */
function _signedIn(): boolean {
  if (!Zelvan.exists) return false;
  const z = Zelvan.i;
  const me = z.me.value;
  return z.signedIn && me !== null && me.exists && me.needs === null;
}

/** The app's router: every route inside the one business shell. */
export function buildIsletmeRouter(): ZvAppRouter {
  return zvRouter({
    rootKey: "isletme",
    routes: isletmeRoutes(),
    shell: (state, child) => <BizFrame state={state} child={child} />,
    shellKey: "isletme-shell",
    signedIn: _signedIn,
  });
}

let _router: ZvAppRouter | null = null;

// One router per process: the root view may be made twice in development,
// and both must drive the same history.
function _appRouter(): ZvAppRouter {
  _router ??= buildIsletmeRouter();
  return _router;
}

export function IsletmeApp() {
  const [router] = useState(_appRouter);
  useEffect(() => {
    ZvLinks.start(router);
    void startPush(router);
  }, [router]);
  return (
    <ZvMaterialApp
      title="Zelvan İşletme"
      router={router}
      over={(content) => <IsletmeWelcome>{content}</IsletmeWelcome>}
    />
  );
}
