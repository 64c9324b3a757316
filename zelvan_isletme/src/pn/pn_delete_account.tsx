import { useState, type ReactNode } from "react";
import { Zelvan } from "zelvan_core/backend";
import { refuse, type ApiResult } from "zelvan_core/rpc/result";
import { PanoButton, PanoPair } from "zelvan_ui/pano/index";
import { zvText } from "zelvan_ui/theme";
import { showZvSheet, zvTell, type ZvSheetHandle } from "zelvan_ui/widgets/index";
import { pnPlain } from "zelvan_core/areas/isletme/biz_texts";
import { _isMap } from "zelvan_core/json_read";
import { useMounted } from "zelvan_ui/flows/use_mounted";

const _body =
  "Favorilerin, değerlendirmelerin ve rotaların kalıcı olarak silinecek. Bu işlem geri alınamaz.";

/** What the deletion reaches outside itself; tests hand in their own. */
export interface PnDeleteDeps {
  readonly call: () => Promise<ApiResult>;
  /** Signs out when a backend runs; nothing otherwise. */
  readonly signOut: () => Promise<void>;
}

/** The one call that deletes the signed-in user's account. */
export async function _deleteCall(): Promise<ApiResult> {
  if (!Zelvan.exists) return refuse("config");
  try {
    return await Zelvan.i.rpc.call("delete_account", {});
  } catch {
    return refuse("server");
  }
}

const _webDeps: PnDeleteDeps = {
  call: _deleteCall,
  // The deletion ended every session of the account on the server.
  signOut: () => (Zelvan.exists ? Zelvan.i.signOut({ ended: true }) : Promise.resolve()),
};

function DeleteFoot({
  sheet,
  start,
}: {
  sheet: ZvSheetHandle<ApiResult>;
  start: () => Promise<ApiResult>;
}) {
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const confirm = async () => {
    setBusy(true);
    const result = await start();
    if (mounted()) sheet.close(result);
  };
  return (
    <PanoPair
      labels={["Vazgeç", "Hesabı sil"]}
      first={<PanoButton label="Vazgeç" secondary onTap={() => sheet.close()} />}
      second={
        <PanoButton
          label="Hesabı sil"
          danger
          busy={busy}
          onTap={busy ? undefined : () => void confirm()}
        />
      }
    />
  );
}

/**
 * Asks, deletes the account with at most one call per sheet, tells how it
 * went and signs out after a deletion. Answers whether the account was deleted.
 */
export async function pnDeleteAccount(
  mounted: () => boolean,
  extra: string,
  deps: PnDeleteDeps = _webDeps,
): Promise<boolean> {
  let call: Promise<ApiResult> | null = null;
  const start = () => (call ??= deps.call());
  const text = extra.trim() === "" ? _body : `${_body} ${extra}`;
  let result = await showZvSheet<ApiResult>(
    () => <p style={{ ...zvText(14.5, { color: "#474747", height: 1.45 }), margin: 0 }}>{text}</p>,
    {
      title: "Hesabın silinsin mi?",
      footer: (sheet) => <DeleteFoot sheet={sheet} start={start} />,
    },
  );
  // Closing the sheet does not stop a call already made; its result still counts.
  if (result === undefined && call !== null) result = await call;
  if (result === undefined) return false;
  if (result.isOk) {
    const money = result.get("money");
    const note = _isMap(money) && typeof money.text === "string" ? money.text.trim() : "";
    // Told even when the page is gone: the backend's own word of the deletion
    // may have signed the user out, and taken the page away, before its answer came.
    zvTell(result, note !== "" ? `Hesabın silindi. ${pnPlain(note)}` : "Hesabın silindi");
    await deps.signOut();
    return true;
  }
  // A failure without a reason of its own is told as the deletion's: a bare
  // network text would not say what failed.
  const own = result.str("message") ?? "";
  if (mounted())
    zvTell(own !== "" ? result : refuse(result.error ?? "server", "Hesabın silinemedi"));
  return false;
}

/** The profile's entry that starts the account deletion. */
export function PnDeleteAccount({
  rowBuilder,
  extra,
  deps,
}: {
  rowBuilder: (onTap: () => void) => ReactNode;
  extra: string;
  deps?: PnDeleteDeps;
}) {
  const mounted = useMounted();
  return <>{rowBuilder(() => void pnDeleteAccount(mounted, extra, deps))}</>;
}
