/*
 * Renders the sound switch beside the toast overlay and clicks it, with in-memory sound and
 * vibration players and a mocked on/off flag in place of the device's. The bell is the real
 * OrderRing, so the sounds asserted here pass through it to the players. Each save also records
 * whether the bell's timer was running at that moment, which is how the order of muting and saving
 * gets checked.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memorySoundPlayer, ZvSound, type MemorySoundPlayer } from "zelvan_core/adapters/sound";
import { memoryVibration, ZvVibrate, type MemoryVibration } from "zelvan_core/adapters/vibration";
import { ZvOverlayHost, zvToastClear } from "zelvan_ui/widgets/index";
import { OrderRing } from "./order_ring";
import { OrderSoundButton } from "./order_sound_button";

/**
 * Hoisted because vi.mock factories are moved above the imports and could not otherwise reach this
 * object.
 */
const flag = vi.hoisted(() => ({
  on: true,
  saves: [] as { on: boolean; ringingThen: boolean }[],
  ring: null as null | { timer: unknown },
}));

vi.mock("zelvan_core/device_flags", () => ({
  orderSoundOn: async () => flag.on,
  setOrderSound: async (on: boolean) => {
    // A null timer means the bell is quiet. The ring must be set before a save: with none, the
    // optional chain gives undefined, which would count as ringing.
    flag.saves.push({ on, ringingThen: flag.ring?.timer !== null });
    flag.on = on;
  },
}));

let sound: MemorySoundPlayer;
let vib: MemoryVibration;

beforeEach(() => {
  sound = memorySoundPlayer();
  vib = memoryVibration();
  ZvSound.install(sound);
  ZvVibrate.install(vib);
  flag.ring = OrderRing.resetForTest();
  flag.on = true;
  flag.saves = [];
});
afterEach(() => {
  OrderRing.i.stop();
  zvToastClear();
  cleanup();
});

const shown = async () => {
  render(
    <>
      <OrderSoundButton />
      <ZvOverlayHost />
    </>,
  );
  // The button reads the flag through a promise in an effect. The empty act lets it settle, so the
  // label shows the stored value and not the initial "açık".
  await act(async () => {});
};

describe("OrderSoundButton", () => {
  it.each([
    [true, "Yeni siparişte sesli uyarı: açık"],
    [false, "Yeni siparişte sesli uyarı: kapalı"],
  ])("with the sound %s reads %j", async (on, label) => {
    flag.on = on;
    await shown();
    expect(screen.getByRole("button", { name: label })).toBeTruthy();
  });

  it("silences a ringing bell before the flag is saved, and says so", async () => {
    await shown();
    OrderRing.i.start(["a"], () => true);
    // Starting the bell may already have asked for sounds, so the count is kept to show at the end
    // that muting asked for no more.
    const rang = sound.asked.length;
    fireEvent.click(screen.getByRole("button", { name: "Yeni siparişte sesli uyarı: açık" }));
    await act(async () => {});
    expect(flag.saves).toEqual([{ on: false, ringingThen: false }]);
    expect(screen.getByRole("button", { name: "Yeni siparişte sesli uyarı: kapalı" })).toBeTruthy();
    expect(screen.getByTestId("zv-toast").textContent).toBe("Yeni siparişte sesli uyarı kapalı");
    expect(sound.asked.length).toBe(rang);
  });

  it("turned on, says so and plays the bell once without vibrating", async () => {
    flag.on = false;
    await shown();
    fireEvent.click(screen.getByRole("button", { name: "Yeni siparişte sesli uyarı: kapalı" }));
    await act(async () => {});
    expect(flag.saves).toEqual([{ on: true, ringingThen: false }]);
    expect(screen.getByTestId("zv-toast").textContent).toBe("Yeni siparişte sesli uyarı açık");
    expect(sound.played).toEqual(["sounds/yeni-siparis-zil.wav"]);
    expect(vib.patterns).toEqual([]);
  });

  it("tells that the sound waits for a tap, and that tap does not mute", async () => {
    sound.blocked = true;
    await shown();
    OrderRing.i.start(["a"], () => true);
    await act(async () => {});
    const button = screen.getByRole("button", {
      name: "Yeni siparişte sesli uyarı: açık, sesi açmak için ekrana bir kez dokun",
    });
    fireEvent.pointerDown(button);
    // The unlock falls between pointer down and click, so the click comes within the button's
    // one-second window and returns before anything is saved.
    sound.gesture();
    fireEvent.click(button);
    await act(async () => {});
    expect(flag.saves).toEqual([]);
    expect(sound.played).toEqual(["sounds/yeni-siparis-zil.wav"]);
    expect(screen.getByRole("button", { name: "Yeni siparişte sesli uyarı: açık" })).toBeTruthy();
  });
});
