import type { ApiResult } from "../rpc/result";
import type { RpcClient } from "../rpc/rpc_client";
import { type JsonMap } from "../json_read";

/** The platform services' own procedures on the RPC client. */
export const ZvFoundationRpc = {
  /** Sends one analytics batch; the reply comes back as it is. */
  analyticsIngest(rpc: RpcClient, batch: JsonMap): Promise<ApiResult> {
    return rpc.call("analytics_ingest", { p: batch });
  },
};
