/*
 * Renders the avatar and reads the src of each image in it, to tell when the bundled default is
 * drawn and when the media host is asked. The media base is set before each test, so a built
 * address can be compared whole.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ZelvanConfig } from "zelvan_core/config";
import { zvAssetHref, zvAssets } from "../media/assets";
import { ZvAvatar } from "./zv_avatar";

const media = "https://media.example";

beforeEach(() => {
  ZelvanConfig.setBuildSettings({ ZELVAN_MEDIA_BASE: media });
});
afterEach(cleanup);

const srcs = (c: HTMLElement) => [...c.querySelectorAll("img")].map((i) => i.getAttribute("src"));

describe("ZvAvatar", () => {
  const shipped = zvAssetHref(zvAssets.avatarDefault);

  it("ships its default picture", () => {
    expect(shipped).not.toBeNull();
  });

  // The blank source matters because it is a truthy string: only trimming it leads to the default.
  it.each([
    ["no source", undefined],
    ["an empty source", ""],
    ["a blank source", "   "],
  ])("draws the shipped default for %s, asking the media host nothing", (_what, source) => {
    const { container } = render(<ZvAvatar source={source} diameter={23} />);
    expect(srcs(container)).toEqual([shipped]);
    expect(container.querySelector("[data-zv-placeholder]")).toBeNull();
    expect(container.innerHTML).not.toContain(media);
  });

  it("asks for a photo at card size past 80 px and falls back to the shipped default", () => {
    const hex = "0123456789abcdef0123456789abcdef";
    // 96 is above the limit of 80, so the address ends in card.jpg.
    const { container } = render(<ZvAvatar source={`ab-12/${hex}.jpg`} diameter={96} />);
    expect(srcs(container)).toEqual([`${media}/venue-media/ab-12/${hex}/card.jpg`]);
    // Fired by hand to stand for a failed load; the placeholder must then replace the photo,
    // leaving one image.
    fireEvent.error(container.querySelector("img")!);
    expect(srcs(container)).toEqual([shipped]);
  });
});
