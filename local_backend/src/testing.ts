import { randomBytes } from "node:crypto";
import { randomKey, type BackendSettings } from "./backend";
import { startBackend, type RunningBackend } from "./server";
import "./plugins";

/** Settings for a backend of one test file: a free port, fresh secrets, quiet. */
export function testSettings(over: Partial<BackendSettings> = {}): BackendSettings {
  return {
    host: "127.0.0.1",
    port: 0,
    anonKey: randomKey(),
    jwtSecret: randomBytes(32).toString("hex"),
    mode: "test",
    verbose: false,
    ...over,
  };
}

export function startTestBackend(over: Partial<BackendSettings> = {}): Promise<RunningBackend> {
  return startBackend(testSettings(over));
}

/** Calls the control API of a running backend and gives its reply as it came, a refusal included. */
export function controlReply(
  url: string,
  path: string,
  body: Record<string, unknown> = {},
): Promise<Response> {
  return fetch(`${url}/__control/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}

/** Calls the control API of a running backend; a refusal throws. */
export async function control(
  url: string,
  path: string,
  body: Record<string, unknown> = {},
): Promise<unknown> {
  const res = await controlReply(url, path, body);
  if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`);
  return res.json();
}
