// The gallery's media samples talk to the backend as the signed-in owner: the
// session the app kept on this origin is picked up, and the platform's image,
// upload and file adapters are installed as the app entry installs them.
import { ZvFilePicker } from "zelvan_core/adapters/file_picker";
import { ZvHttpPut } from "zelvan_core/adapters/http_put";
import { ZvImageWork } from "zelvan_core/adapters/image_worker";
import { ZvPlatform } from "zelvan_core/adapters/platform";
import { Zelvan } from "zelvan_core/backend";
import { setBackendSettings } from "../app/start/backend_settings";
import { Surface } from "zelvan_core/surface";
import { webFilePicker } from "zelvan_ui/adapters/web_file_picker";
import { webHttpPut } from "zelvan_ui/adapters/web_http_put";
import { webImagePicker } from "zelvan_ui/adapters/web_image_picker";
import { webImageWorker } from "zelvan_ui/adapters/web_image_worker";
import { webPlatform } from "zelvan_ui/adapters/web_platform";
import { zvUseImagePicker } from "zelvan_ui/media/index";

let _started: Promise<string | null> | null = null;

/** Starts the backend once; gives the id of the owner's first business, or none. */
export function startGalleryMedia(): Promise<string | null> {
  _started ??= (async () => {
    setBackendSettings();
    // The app's own secure store holds the session it kept.

    ZvPlatform.use(webPlatform({}));

    ZvImageWork.use(webImageWorker());

    ZvHttpPut.use(webHttpPut());

    ZvFilePicker.use(webFilePicker());
    zvUseImagePicker(webImagePicker());
    const z = await Zelvan.init(Surface.panel);
    await z.client.auth.getSession();
    const r = await z.rpc.call("my_businesses", {});
    const first = r.list("businesses")[0];
    return typeof first?.id === "string" ? first.id : null;
  })();
  return _started;
}
