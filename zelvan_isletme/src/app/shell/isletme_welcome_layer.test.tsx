/*
 * A fake gate hands the test the layer's own onShowing and back ref, so the test can turn the
 * welcome on and off and watch who gets a back press. The showing flag and the app's can-pop
 * answer live in the module, not in the component, so the order of reports and checks matters.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { zvDispatchBack } from "zelvan_ui/widgets/back_layers";
import {
  BizWelcomeLayer,
  bizWelcomeCanHandleBack,
  bizWelcomeReportCanPop,
  isletmeWelcomePermissions,
} from "./isletme_welcome_layer";

afterEach(cleanup);

describe("BizWelcomeLayer", () => {
  it("keeps back presses and the app's can-pop value while the welcome shows", () => {
    let show: (v: boolean) => void = () => {};
    let backs = 0;
    const told: boolean[] = [];
    render(
      <BizWelcomeLayer
        onShowing={(v) => told.push(v)}
        gate={({ onShowing, backRef }) => {
          show = onShowing;
          backRef.current = () => backs++;
          return null;
        }}
      />,
    );
    // Reported before the welcome shows, so the true expected later can only come from the showing
    // flag.
    bizWelcomeReportCanPop(false);
    expect(bizWelcomeCanHandleBack()).toBe(false);
    expect(zvDispatchBack()).toBe(false);

    // The body never awaits, so the layer's zero-delay timer is cleared by show(false) before it
    // can push a history entry.
    act(() => show(true));
    // The welcome layer makes the app inert on this word.
    expect(told).toEqual([true]);
    expect(bizWelcomeCanHandleBack()).toBe(true);
    // The back press goes to the carousel, and the app never sees it.
    expect(zvDispatchBack()).toBe(true);
    expect(backs).toBe(1);

    act(() => show(false));
    expect(told).toEqual([true, false]);
    bizWelcomeReportCanPop(true);
    expect(bizWelcomeCanHandleBack()).toBe(true);
    bizWelcomeReportCanPop(false);
    expect(bizWelcomeCanHandleBack()).toBe(false);
    expect(zvDispatchBack()).toBe(false);
  });

  it("asks for notifications in one step made once", () => {
    const steps = isletmeWelcomePermissions();
    // Identity, not equality: the second call must return the same cached array.
    expect(steps).toBe(isletmeWelcomePermissions());
    expect(steps.map((s) => [s.key, s.title, s.icon])).toEqual([
      ["bildirim", "Yeni siparişi kaçırma", 0xe224],
    ]);
  });
});
