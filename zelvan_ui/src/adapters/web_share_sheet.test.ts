/*
 * Checks the three ways a share can end, sheet taken, sheet closed or call refused, and then the
 * download used when the browser has no file sharing. Fake navigators and a spied link click stand
 * in for the browser.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { webShareSheet } from "./web_share_sheet";

/**
 * The first three bytes are a UTF-8 byte order mark, the fourth is the letter A.
 */
const file = { bytes: new Uint8Array([0xef, 0xbb, 0xbf, 0x41]), name: "a.csv", mime: "text/csv" };
const texts = { subject: "Siparişler", title: "Siparişler" };

const sharing = (share: () => Promise<void>) =>
  ({ canShare: () => true, share: vi.fn(share) }) as unknown as Navigator;

afterEach(() => vi.restoreAllMocks());

describe("the web share sheet", () => {
  it("shares the file where the browser takes one, and a closed sheet is no failure", async () => {
    const nav = sharing(async () => {});
    expect(await webShareSheet(nav).shareFile(file, texts)).toBe("shared");
    const data = (nav.share as ReturnType<typeof vi.fn>).mock.calls[0]![0] as ShareData;
    expect([data.files![0]!.name, data.files![0]!.type, data.title]).toEqual([
      "a.csv",
      "text/csv",
      "Siparişler",
    ]);
    // An AbortError resolves to "cancelled", while another DOMException, here NotAllowedError,
    // must reach the caller.
    const closed = sharing(() => Promise.reject(new DOMException("closed", "AbortError")));
    expect(await webShareSheet(closed).shareFile(file, texts)).toBe("cancelled");
    const refused = sharing(() => Promise.reject(new DOMException("no", "NotAllowedError")));
    await expect(webShareSheet(refused).shareFile(file, texts)).rejects.toThrow("no");
  });

  it("downloads the file under its name where the browser cannot share it", async () => {
    URL.createObjectURL = vi.fn(() => "blob:x");
    URL.revokeObjectURL = vi.fn();
    const clicks: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(this);
    });
    // Without a canShare function the adapter skips the share branch and goes to the download
    // link.
    const nav = {} as Navigator;
    expect(await webShareSheet(nav).shareFile(file, texts)).toBe("shared");
    expect(clicks.map((a) => [a.download, a.href])).toEqual([["a.csv", "blob:x"]]);
    // The link is attached just for the click and must not stay in the page.
    expect(document.querySelector("a[download]")).toBeNull();
  });
});
