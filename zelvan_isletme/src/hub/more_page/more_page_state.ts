import { Zelvan } from "zelvan_core/backend";
import { ApiResult } from "zelvan_core/rpc/result";
import { pnConfirm } from "zelvan_ui/biz/pn_parts.tsx";
import { ZvPageState } from "zelvan_ui/page_state/index";
import type { ZvNavContext } from "zelvan_ui/router/navigation";
import { openBizSwitcher } from "../../app/shell/open_biz_switcher";
import type { BizState } from "../../app/state/biz_state";

/**
 * The profile tab's state apart from drawing. Everything it shows is the
 * business state's; what it owns are its two actions that open a sheet only
 * after a wait, each once however often its row is tapped meanwhile.
 */
export class MoreState extends ZvPageState {
  constructor(readonly biz: BizState) {
    super();
  }

  /** The business switcher, once however often it is tapped while it loads. */
  async switchBusiness(nav: ZvNavContext): Promise<void> {
    await this.act("switcher", () => openBizSwitcher(this.biz, nav));
  }

  /** Asks before signing out; the sign-in gate reacts to the signed-out user. */
  async signOut(): Promise<void> {
    await this.act("signout", async () => {
      if (await pnConfirm("Çıkış yapılsın mı?", "Çıkış yap")) await Zelvan.i.signOut();
      return ApiResult.ok();
    });
  }
}
