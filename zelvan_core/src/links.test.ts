/*
 * Checks how a link text becomes a page path, an outside address or a refusal, and which picture
 * addresses count as being on the media host. The functions under test read their bases from
 * ZelvanConfig, which all tests share, so settings go in before the call and several tests replace
 * them in their own body. zvCheckLink takes its paths from zvWebPathOf, so the first table fixes
 * the paths and the next two the decisions made on them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ZelvanConfig } from "./config";
import { zvCheckLink, zvOnMediaHost, zvUnder, zvWebHosts, zvWebPathOf } from "./links";

beforeEach(() => {
  ZelvanConfig.setBuildSettings({ ZELVAN_WEB_BASE: "https://zelvan.app/" });
});

describe("zvWebPathOf", () => {
  // An app link without "//" has a pathname such as "isletme/menu", which gains its "/" and then
  // its query. A bare "?" parses to an empty search and is dropped. Outside addresses come back
  // unchanged, so a result need not start with "/".
  it.each([
    ["", "/"],
    ["   ", "/"],
    ["zelvan-isletme://app/isletme/siparis/42?tab=yeni", "/isletme/siparis/42?tab=yeni"],
    ["zelvan-kurye://app", "/"],
    ["https://zelvan.app/kurye/is/7", "/kurye/is/7"],
    ["http://www.zelvan.app/isletme?x=1", "/isletme?x=1"],
    ["https://zelvan.app/isletme?", "/isletme"],
    ["isletme/menu", "/isletme/menu"],
    ["zelvan-isletme:isletme/menu?x=1", "/isletme/menu?x=1"],
    ["zelvan-isletme:/isletme/menu", "/isletme/menu"],
    [" /isletme/panel ", "/isletme/panel"],
    ["tel:+905001234567", "tel:+905001234567"],
    ["https://example.com/isletme/panel", "https://example.com/isletme/panel"],
  ])("%j gives %j", (link, path) => {
    expect(zvWebPathOf(link)).toBe(path);
  });
});

describe("zvCheckLink", () => {
  // The platform test runs before the outside list, so the product's own https pages become paths
  // and stay in the router. An outside uri is the trimmed text, not the parser's rewritten form.
  it.each([
    ["a relative path", "isletme/menu", { kind: "path", path: "/isletme/menu" }],
    ["a platform link", "zelvan://app/kesfet", { kind: "path", path: "/kesfet" }],
    [
      "an app link with a relative path",
      "zelvan-isletme:isletme/menu",
      { kind: "path", path: "/isletme/menu" },
    ],
    [
      "the web site",
      "https://www.zelvan.app/isletme/panel",
      { kind: "path", path: "/isletme/panel" },
    ],
    [
      "an outside https page",
      "https://example.com/a",
      { kind: "outside", uri: "https://example.com/a" },
    ],
    ["a telephone number", "tel:+905001234567", { kind: "outside", uri: "tel:+905001234567" }],
    ["an SMS", "sms:+905001234567", { kind: "outside", uri: "sms:+905001234567" }],
    ["an e-mail", "mailto:destek@zelvan.app", { kind: "outside", uri: "mailto:destek@zelvan.app" }],
    ["a map point", "geo:41.0,29.0", { kind: "outside", uri: "geo:41.0,29.0" }],
    [
      "directions",
      "google.navigation:q=41,29",
      { kind: "outside", uri: "google.navigation:q=41,29" },
    ],
  ])("%s is allowed", (_what, link, check) => {
    expect(zvCheckLink(link)).toEqual(check);
  });

  // Scheme-less rows fail in zvForeignPath: "/\t/" loses its tab and reads as "//", and a leading
  // backslash becomes "/\" once rooted. For app links, "evil.com/x" holds a dot, so _rootedPath
  // gives null and the text comes back without a leading "/". Plain http counts only on the
  // product's own hosts.
  it.each([
    ["an empty link", ""],
    ["script", "javascript:alert(1)"],
    ["data", "data:text/html,<b>x</b>"],
    ["an intent", "intent://scan/#Intent;scheme=zxing;end"],
    ["a file", "file:///etc/passwd"],
    ["plain http to a stranger", "http://example.com/"],
    ["another site by double slash", "//evil.example/isletme"],
    ["another site by backslash", "/\\evil.example"],
    ["a double slash hidden by a tab", "/\t/evil.example"],
    ["a relative backslash host", "\\evil.example"],
    ["an app link whose path is another site", "zelvan-isletme://app//evil.example/x"],
    ["the web site pointing at another site", "https://zelvan.app//evil.example"],
    ["an app link whose path is an address", "zelvan:https://evil.com"],
    ["an app link whose path is a script", "zelvan-isletme:javascript:alert(1)"],
    ["an app link whose path is a host", "zelvan-kurye:evil.com/x"],
    ["an app link whose path is a backslash", "zelvan-isletme:\\evil.example"],
    ["an address that does not parse", "https://exa mple.com"],
  ])("%s is refused", (_what, link) => {
    expect(zvCheckLink(link)).toEqual({ kind: "refused" });
  });

  it("knows no web host when the build names no web site", () => {
    ZelvanConfig.setBuildSettings({});
    expect(zvWebHosts()).toEqual([]);
    // With no web host known, the same https link is just another outside page, so it changes kind
    // instead of being refused.
    expect(zvCheckLink("https://zelvan.app/isletme")).toEqual({
      kind: "outside",
      uri: "https://zelvan.app/isletme",
    });
  });
});

describe("zvUnder", () => {
  // A bare startsWith would put "/isletmeler" under "/isletme"; the character at index 8, "l",
  // rules it out. On an exact match charAt gives "", which counts as under.
  it.each([
    ["/isletme", "/isletme", true],
    ["/isletme/panel", "/isletme", true],
    ["/isletme?x=1", "/isletme", true],
    ["/isletmeler", "/isletme", false],
    ["/kurye", "/isletme", false],
  ])("%j under %j is %s", (path, prefix, under) => {
    expect(zvUnder(path, prefix)).toBe(under);
  });
});

describe("zvOnMediaHost", () => {
  const media = "https://m.zelvan.app/storage/v1";
  // The base alone fails because the prefix ends in "/". Two ".." steps resolve to
  // "/rest/v1/a.jpg", outside the prefix. Another port changes the origin, while a user name
  // leaves it equal and needs its own check. A backslash after the host parses as "/", so that row
  // fails on its path.
  it.each([
    [`${media}/venue-media/d/0a1b/card.jpg`, true],
    [` ${media}/venue-media/d/0a1b/card.jpg\n`, true],
    [`https://M.ZELVAN.APP/storage/v1/x.jpg`, true],
    [`${media}`, false],
    [`${media}x/a.jpg`, false],
    [`${media}/../../rest/v1/a.jpg`, false],
    [`${media}/%2e%2e/%2e%2e/a.jpg`, false],
    [`http://m.zelvan.app/storage/v1/a.jpg`, false],
    [`https://m.zelvan.app:8443/storage/v1/a.jpg`, false],
    [`https://evil.example@m.zelvan.app/storage/v1/a.jpg`, false],
    [`https://m.zelvan.app.evil.example/storage/v1/a.jpg`, false],
    [`https://m.zelvan.app\\@evil.example/storage/v1/a.jpg`, false],
    ["https://evil.example/storage/v1/a.jpg", false],
    ["//evil.example/storage/v1/a.jpg", false],
    ["/storage/v1/a.jpg", false],
    ["data:image/png;base64,AAAA", false],
    ["", false],
  ])("%j is on the media host: %s", (address, on) => {
    ZelvanConfig.setBuildSettings({ ZELVAN_MEDIA_BASE: media + "/" });
    expect(zvOnMediaHost(address)).toBe(on);
  });

  // Base and address are both resolved against a placeholder origin here, so the rooted checks
  // must come first. "/media/../__control/reset" passes those and fails only once resolved to
  // "/__control/reset".
  it.each([
    ["/media/venue-media/a.jpg", true],
    ["/media/../__control/reset", false],
    ["//evil.example/media/a.jpg", false],
    ["/\\evil.example/media/a.jpg", false],
    ["https://evil.example/media/a.jpg", false],
  ])("under a media base on the app's own host, %j is on it: %s", (address, on) => {
    ZelvanConfig.setBuildSettings({ ZELVAN_MEDIA_BASE: "/media" });
    expect(zvOnMediaHost(address)).toBe(on);
  });

  it("knows no media host when the build names none", () => {
    ZelvanConfig.setBuildSettings({});
    expect(zvOnMediaHost("https://m.zelvan.app/a.jpg")).toBe(false);
  });
});
