/*
 * Checks how a remote push becomes a `ZvPushMessage`: which source wins for title and body, how
 * values are trimmed and turned into text, and what the text form prints. Each row of the table
 * pairs one raw message with the expected kind, title, body and link.
 */
import { describe, expect, it } from "vitest";
import { ZvPushMessage } from "./push_message";

describe("ZvPushMessage", () => {
  it.each([
    [
      "the notification's texts win",
      {
        data: { kind: " order.placed ", title: "veri", link: " /isletme/siparis/1 " },
        notification: { title: " Yeni ", body: "Gövde" },
      },
      ["order.placed", "Yeni", "Gövde", "/isletme/siparis/1"],
    ],
    [
      "the data's texts without a notification",
      { data: { title: "Başlık", body: "Metin" } },
      ["", "Başlık", "Metin", null],
    ],
    [
      "a notification without a title falls back to the data",
      { data: { title: "Veri başlığı" }, notification: { body: "Bildirim" } },
      ["", "Veri başlığı", "Bildirim", null],
    ],
    [
      "values that are not texts in their text form",
      { data: { kind: 7, title: true, link: "   " } },
      ["7", "true", "", null],
    ],
  ])("%s", (_, remote, [kind, title, body, link]) => {
    const m = ZvPushMessage.fromRemote(remote);
    expect([m.kind, m.title, m.body, m.link]).toEqual([kind, title, body, link]);
  });

  it("writes a missing link as null in its text form", () => {
    // The body "b" is expected to be absent from the text form, and the null link to be spelled
    // out.
    expect(String(new ZvPushMessage("k", "t", "b", null))).toBe("ZvPushMessage(k, t, null)");
  });
});
