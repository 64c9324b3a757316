/*
 * Drives the tile endpoint over HTTP and switches its mode through the control API. The tests
 * share one backend, so mode and request log carry over between them unless set back before each.
 * Pictures are checked by unpacking the PNG and collecting the colours of its pixels.
 */
import { inflateSync } from "node:zlib";
import { beforeEach, describe, expect, it } from "vitest";
import { control } from "./testing";
import { fileBackend } from "./http_test_kit";

const b = fileBackend({ reset: false });
beforeEach(() => control(b.url, "tiles", { mode: "ok", clear: true }));

const tile = (path: string) => fetch(`${b.url}/tiles/${path}`);

/** The distinct colours of an unfiltered 8-bit RGB PNG. */
function coloursOf(png: Buffer): Set<string> {
  // A PNG chunk is a four-byte length, a four-byte type, then the data, so the length sits just
  // before the name. Only the first IDAT is read, which is enough because tilePng writes a single
  // one.
  const idat = png.indexOf("IDAT");
  const len = png.readUInt32BE(idat - 4);
  const raw = inflateSync(png.subarray(idat + 4, idat + 4 + len));
  const out = new Set<string>();
  for (let row = 0; row < 256; row++) {
    // A row is one filter byte and 768 colour bytes, so row 1 has its first pixel at 769 + 1 =
    // 770.
    const o = row * (256 * 3 + 1) + 1;
    for (let px = 0; px < 256; px++) {
      const i = o + px * 3;
      out.add(raw.subarray(i, i + 3).toString("hex"));
    }
  }
  return out;
}

describe("the tile stand-in", () => {
  it("serves the same PNG in the map's palette for a tile, without a key", async () => {
    // By the home district's shore: streets, parks and the sea.
    const first = await tile("14/9531/6156.png");
    expect(first.status).toBe(200);
    expect(first.headers.get("content-type")).toBe("image/png");
    const bytes = Buffer.from(await first.arrayBuffer());
    expect(bytes.subarray(1, 4).toString()).toBe("PNG");
    const again = Buffer.from(await (await tile("14/9531/6156.png")).arrayBuffer());
    expect(again.equals(bytes)).toBe(true);
    const colours = coloursOf(bytes);
    expect([...colours].every((c) => ["eceef4", "ffffff", "cbdcf9", "a6deb6"].includes(c))).toBe(
      true,
    );
    // With the check above, a size of 4 means that ground, road, water and park all occur.
    expect(colours.size).toBe(4);
  });

  // At zoom 3, x must stay below 2 ** 3 = 8; zoom 23 is past the limit of 22; the other two do not
  // match the path pattern.
  it.each(["3/8/0.png", "23/0/0.png", "1/0/0.jpg", "a/b/c.png"])("refuses %s", async (path) => {
    expect((await tile(path)).status).toBe(404);
  });

  it("fails, hangs and logs as told", async () => {
    await control(b.url, "tiles", { mode: "fail" });
    expect((await tile("5/1/2.png")).status).toBe(503);
    await control(b.url, "tiles", { mode: "hang" });
    let answered = false;
    const held = tile("5/1/3.png").then((r) => ((answered = true), r));
    await new Promise((r) => setTimeout(r, 150));
    expect(answered).toBe(false);
    // Leaving "hang" releases the held tile, and the same reply carries the log. Requests are
    // logged before the mode is looked at, so the failed and the held one both appear.
    const log = (await control(b.url, "tiles", { mode: "ok" })) as {
      requests: Array<{ z: number; x: number; y: number }>;
    };
    expect((await held).status).toBe(200);
    expect(log.requests.map(({ z, x, y }) => `${z}/${x}/${y}`)).toEqual(["5/1/2", "5/1/3"]);
  });

  it("refuses an unknown mode", async () => {
    await expect(control(b.url, "tiles", { mode: "slow" })).rejects.toThrow("400");
  });
});
