import { ZvFilePicker } from "zelvan_core/adapters/file_picker";
import { ZvHttpPut } from "zelvan_core/adapters/http_put";
import { ZvImageWork } from "zelvan_core/adapters/image_worker";
import { webFilePicker } from "zelvan_ui/adapters/web_file_picker";
import { webHttpPut } from "zelvan_ui/adapters/web_http_put";
import { webImagePicker } from "zelvan_ui/adapters/web_image_picker";
import { webImageWorker } from "zelvan_ui/adapters/web_image_worker";
import { zvUseImagePicker } from "zelvan_ui/media/pick_images";

/** The browser's picking, image work and upload, which only the pages that upload use. */
export function installMediaAdapters(): void {
  zvUseImagePicker(webImagePicker());
  // eslint-disable-next-line react-hooks/rules-of-hooks -- the platform's setter, not a hook
  ZvHttpPut.use(webHttpPut());
  // eslint-disable-next-line react-hooks/rules-of-hooks -- the platform's setter, not a hook
  ZvImageWork.use(webImageWorker());
  // eslint-disable-next-line react-hooks/rules-of-hooks -- the platform's setter, not a hook
  ZvFilePicker.use(webFilePicker());
}
