import { PanoButton } from "zelvan_ui/pano/index";
import { useZvNav } from "zelvan_ui/router/navigation";
import { useBizStateRead } from "../app/biz_scope";

/** Opens the business switcher, as the home and profile tabs do. */
export function SwitchButton() {
  const state = useBizStateRead();
  const nav = useZvNav();
  return (
    <PanoButton
      label="İşletmelerin"
      icon={0xe3e4}
      secondary
      small
      // The sheet comes in its own chunk: the first route does not draw it.
      onTap={() => void import("../app/biz_switcher").then((m) => m.showBizSwitcher(state, nav))}
    />
  );
}
