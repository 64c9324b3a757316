/*
 * Checks the reverse geocoding endpoint over real HTTP against one backend shared by the file.
 * Requests go out through fetch, while the control call switches the plugin's mode and reads back
 * its request log. The first test expects the log to hold its own request and nothing else. The
 * last one ends by returning the mode to ok and emptying the log.
 */
import { describe, expect, it } from "vitest";
import { control } from "./testing";
import { fileBackend } from "./http_test_kit";

const b = fileBackend();

const reverse = (query: string) => fetch(`${b.url}/geocode/reverse?${query}`);
const at = (lat: number, lon: number) =>
  reverse(`format=jsonv2&lat=${lat}&lon=${lon}&accept-language=tr&zoom=18`);

describe("GET /geocode/reverse", () => {
  it("answers a seeded street without a key, and logs the request", async () => {
    // 40.787 lies within 40.7855 to 40.7885 and 29.4255 within 29.422 to 29.4265, so the first
    // seeded area answers.
    const res = await at(40.787, 29.4255);
    expect(res.status).toBe(200);
    const body = (await res.json()) as { address: Record<string, string> };
    expect(body.address).toMatchObject({
      suburb: "Hacıhalil Mahallesi",
      road: "Çarşı Caddesi",
      town: "Zelva",
    });
    const log = (await control(b.url, "geocode")) as { requests: { lat: number; lon: number }[] };
    expect(log.requests.map((r) => [r.lat, r.lon])).toEqual([[40.787, 29.4255]]);
  });

  it("answers elsewhere as the service does", async () => {
    expect(await (await at(39.9, 32.85)).json()).toEqual({ error: "Unable to geocode" });
  });

  // Latitude 91 is out of range, abc is not a number, and a missing format counts as xml.
  it.each(["format=jsonv2&lat=91&lon=29", "format=jsonv2&lat=abc&lon=29", "lat=40&lon=29"])(
    "refuses %s",
    async (q) => {
      expect((await reverse(q)).status).toBe(400);
    },
  );

  it("fails and hangs when told, and answers the held requests once told otherwise", async () => {
    await control(b.url, "geocode", { mode: "fail" });
    expect((await at(40.787, 29.4255)).status).toBe(500);
    await control(b.url, "geocode", { mode: "hang" });
    let answered = false;
    const pending = at(40.787, 29.4255).then((r) => {
      answered = true;
      return r;
    });
    await new Promise((r) => setTimeout(r, 150));
    expect(answered).toBe(false);
    await control(b.url, "geocode", { mode: "ok", clear: true });
    expect((await pending).status).toBe(200);
  });
});
