import { describe, expect, it } from "vitest";
import { groupsOf } from "../chunk_groups";

/** A first pass's file: its modules and the files it imports. */
const file = (name: string, modules: string[], imports: string[] = [], isEntry = false) =>
  [
    `${name}.js`,
    { name, isEntry, facade: modules[0] ?? null, modules, imports: imports.map((f) => `${f}.js`) },
  ] as const;

// The entry runs the app; the home tab and the phone screen share a kit, and the
// welcome shares the app's own code with it.
const pass = new Map([
  file("boot", ["/src/boot.ts"], [], true),
  file("main", ["/src/main.tsx"], ["react"]),
  file("react", ["/node_modules/react/index.js"]),
  file("hub", ["/src/hub/hub_page/index.tsx"], ["kit", "react", "cards"]),
  file("cards", ["/src/orders/cards.tsx"], ["react"]),
  file("kit", ["/zelvan_ui/src/pano/kit.tsx"], ["react"]),
  file("phone", ["/zelvan_ui/src/flows/phone_screen.tsx"], ["kit", "react"]),
  file("welcome", ["/src/app/shell/isletme_welcome_layer.tsx"], ["react"]),
]);

describe("the build's file cut", () => {
  it("keeps what only the home tab needs out of a signed-out first visit's files", () => {
    const groups = groupsOf(pass, ["/src/hub/hub_page/index.tsx"], "/src/main.tsx", [
      "/zelvan_ui/src/flows/phone_screen.tsx",
      "/src/app/shell/isletme_welcome_layer.tsx",
    ]);
    expect(Object.fromEntries(groups)).toEqual({
      "/src/boot.ts": "boot",
      "/src/main.tsx": "main",
      // What the page's own files import stays theirs, as the page names it.
      "/node_modules/react/index.js": "react",
      "/src/hub/hub_page/index.tsx": "first",
      "/src/orders/cards.tsx": "first",
      "/zelvan_ui/src/pano/kit.tsx": "first-shared",
      "/zelvan_ui/src/flows/phone_screen.tsx": "phone",
      "/src/app/shell/isletme_welcome_layer.tsx": "welcome",
    });
  });

  it("without signed-out screens puts the whole first screen in one file", () => {
    const groups = groupsOf(pass, ["/src/hub/hub_page/index.tsx"], "/src/main.tsx");
    expect(groups.get("/zelvan_ui/src/pano/kit.tsx")).toBe("first");
    expect(groups.get("/node_modules/react/index.js")).toBe("react");
  });
});
