/*
 * Fills one backend with its RPC handlers, area by area, either from a plain table or through an
 * installer that can also add tables or plugins.
 */
import type { Backend } from "../backend";
import { authRpcs } from "./auth";
import { installFlows } from "./flows";
import { installHesap } from "./hesap";
import { installIsletme } from "./isletme";
import { izlemeRpcs } from "./izleme";
import { installShell } from "./shell";
import { platformRpcs } from "./platform";
import { platformConfigRpcs } from "./platform_config";
import { systemRpcs } from "./system";

/** Every area's handlers; each area file mirrors the client's area of the same name. */
export function installRpcs(backend: Backend): void {
  backend.addRpcs(systemRpcs);
  installIsletme(backend);
  installShell(backend);
  installHesap(backend);
  backend.addRpcs(authRpcs);
  // Registers a process-wide plugin on its first call; for later backends it returns at once.
  installFlows(backend);
  backend.addRpcs(platformRpcs);
  backend.addRpcs(platformConfigRpcs);
  backend.addRpcs(izlemeRpcs);
}
