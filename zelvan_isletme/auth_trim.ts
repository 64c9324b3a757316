// The auth client carries passkey, wallet sign-in and the service-role admin API
// inside its one class, and every start of the app downloaded them. The app signs in
// by SMS code only, so those parts are swapped for small stand-ins here; the one
// admin call the client itself makes (ending a session on sign-out) keeps its real
// request.
import { dirname, join } from "node:path";
import type { Plugin } from "vite";

const _client = /[\\/]@supabase[\\/]auth-js[\\/]dist[\\/]module[\\/]GoTrueClient\.js$/;
const _prefix = "\0auth-trim:";

const _parts: Record<string, string> = {
  "./GoTrueAdminApi": "admin",
  "./lib/webauthn": "webauthn",
  "./lib/web3/ethereum": "ethereum",
};

const _off = `() => { throw new Error("auth: not used by this app"); }`;

function _code(part: string, moduleDir: string): string {
  const lib = (name: string) => JSON.stringify(join(moduleDir, "lib", name));
  if (part === "admin") {
    return `import { _request } from ${lib("fetch.js")};
import { resolveFetch } from ${lib("helpers.js")};
import { isAuthError } from ${lib("errors.js")};
const scopes = ["global", "local", "others"];
export default class GoTrueAdminApi {
  constructor({ url = "", headers = {}, fetch }) {
    this.url = url;
    this.headers = headers;
    this.fetch = resolveFetch(fetch);
  }
  async signOut(jwt, scope = scopes[0]) {
    if (!scopes.includes(scope)) throw new Error("auth: unknown sign-out scope " + scope);
    try {
      await _request(this.fetch, "POST", this.url + "/logout?scope=" + scope, {
        headers: this.headers,
        jwt,
        noResolveJson: true,
      });
      return { data: null, error: null };
    } catch (error) {
      if (isAuthError(error)) return { data: null, error };
      throw error;
    }
  }
}
`;
  }
  if (part === "webauthn") {
    return `const off = ${_off};
export const webAuthnAbortService = {
  createNewAbortSignal: () => new AbortController().signal,
  cancelCeremony: () => {},
};
export const browserSupportsWebAuthn = () => false;
export const createCredential = off;
export const getCredential = off;
export const deserializeCredentialCreationOptions = off;
export const deserializeCredentialRequestOptions = off;
export const serializeCredentialCreationResponse = off;
export const serializeCredentialRequestResponse = off;
export class WebAuthnApi {}
`;
  }
  return `const off = ${_off};
export const getAddress = off;
export const fromHex = off;
export const toHex = off;
export const createSiweMessage = off;
`;
}

/** Swaps the auth client's unused parts for stand-ins, in the build and the dev server alike. */
export function authTrim(): Plugin {
  return {
    name: "zelvan-auth-trim",
    enforce: "pre",
    config: () => ({ optimizeDeps: { exclude: ["@supabase/auth-js"] } }),
    resolveId(source, importer) {
      if (importer === undefined || !_client.test(importer)) return null;
      const part = Object.hasOwn(_parts, source) ? _parts[source] : undefined;
      return part === undefined ? null : `${_prefix}${part}:${dirname(importer)}`;
    },
    load(id) {
      if (!id.startsWith(_prefix)) return null;
      const rest = id.slice(_prefix.length);
      const cut = rest.indexOf(":");
      return _code(rest.slice(0, cut), rest.slice(cut + 1));
    },
  };
}
