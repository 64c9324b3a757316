/*
 * Checks that the interface names made up from a browser's connection type are read back by
 * zvNetKind as the kind the browser meant.
 */
import { describe, expect, it } from "vitest";
import { zvNetKind } from "zelvan_core/platform/telemetry";
import { webNetInterfaces, type NetNavigator } from "./web_net_interfaces";

describe("the browser's network interfaces", () => {
  it.each<[string, NetNavigator, string[], string]>([
    ["offline", { onLine: false, connection: { type: "wifi" } }, [], "none"],
    ["a connection of none", { onLine: true, connection: { type: "none" } }, [], "none"],
    ["wifi", { onLine: true, connection: { type: "wifi" } }, ["wlan0"], "wifi"],
    ["cellular", { onLine: true, connection: { type: "cellular" } }, ["rmnet0"], "cell"],
    ["ethernet", { onLine: true, connection: { type: "ethernet" } }, ["eth0"], "eth"],
    ["bluetooth", { onLine: true, connection: { type: "bluetooth" } }, ["?"], "?"],
    ["no connection API", { onLine: true }, ["?"], "?"],
  ])("%s gives %j, kind %s", async (_, nav, names, kind) => {
    const list = await webNetInterfaces(nav)();
    // The offline row also claims wifi and still gives an empty list: the onLine flag outranks the
    // connection type. Bluetooth and a missing API both become "?", which tells an unknown link
    // from no link.
    expect(list).toEqual(names);
    expect(zvNetKind(list)).toBe(kind);
  });
});
