/*
 * Checks what the browser adapters report about permissions, system and battery, with a plain
 * navigator object standing in for the browser's. The nav helper supplies just a user agent, so a
 * test adds the optional APIs it needs and the absence of the others is exercised as well.
 */
import { describe, expect, it } from "vitest";
import { webIzlemeChannel, webLocationPermission, type IzlemeNavigator } from "./web_izleme";

const nav = (over: Partial<IzlemeNavigator> = {}): IzlemeNavigator => ({
  userAgent: "Mozilla/5.0 (Linux; Android 14; K) AppleWebKit/537.36",
  ...over,
});

describe("the browser's device facts", () => {
  it.each([
    ["granted", "whileInUse"],
    ["prompt", "denied"],
    ["denied", "deniedForever"],
    ["odd", "unableToDetermine"],
  ])("maps a location permission %s to %s", async (state, name) => {
    const permissions = { query: async () => ({ state }) };
    // A state outside the known three, such as "odd", falls back to unableToDetermine.
    await expect(webLocationPermission(nav({ permissions }))()).resolves.toBe(name);
  });

  it("cannot determine the permission without the Permissions API or when it throws", async () => {
    await expect(webLocationPermission(nav())()).resolves.toBe("unableToDetermine");
    const permissions = { query: () => Promise.reject(new TypeError("no")) };
    await expect(webLocationPermission(nav({ permissions }))()).resolves.toBe("unableToDetermine");
  });

  it("answers the system, the battery and no exits", async () => {
    const c = webIzlemeChannel(
      nav({ getBattery: async () => ({ level: 0.42, charging: true }), webdriver: true }),
    );
    // The battery level is a fraction and comes out as a percentage, 0.42 as 42. perm stays empty
    // because this navigator has no Permissions API to ask about notifications.
    await expect(c.invoke("facts")).resolves.toEqual({
      os: "Android 14",
      emulator: true,
      perm: {},
      power: { battery: 42, charging: true },
    });
    await expect(c.invoke("exits", { since: 0 })).resolves.toEqual([]);
    await expect(webIzlemeChannel(nav()).invoke("power")).resolves.toEqual({});
  });
});
