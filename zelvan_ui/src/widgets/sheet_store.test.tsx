/*
 * Checks a shared sheet value twice: through React, where two mounted readers must follow it, and
 * bare, where a plain subscriber counts what it is told before and after disposal.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { zvSheetValue, type ZvSheetValue } from "./sheet_store";

afterEach(cleanup);

describe("zvSheetValue", () => {
  function Part({
    name,
    value,
    draws,
  }: {
    name: string;
    value: ZvSheetValue<number>;
    draws: string[];
  }) {
    const n = value.use();
    draws.push(name);
    return <span data-testid={name}>{n}</span>;
  }

  it("draws the body and the footer again on a change, and neither on the same value", () => {
    const value = zvSheetValue(1);
    const draws: string[] = [];
    render(
      <>
        <Part name="body" value={value} draws={draws} />
        <Part name="foot" value={value} draws={draws} />
      </>,
    );
    // Drops the entries of the first draw, so the log holds only redraws that set causes.
    draws.length = 0;
    act(() => value.set(2));
    expect([
      screen.getByTestId("body").textContent,
      screen.getByTestId("foot").textContent,
    ]).toEqual(["2", "2"]);
    // Sorted because the order of the two redraws is left open; a part drawn twice would still
    // fail.
    expect(draws.sort()).toEqual(["body", "foot"]);
    draws.length = 0;
    act(() => value.set(2));
    expect(draws).toEqual([]);
  });

  it("tells no one of a change once disposed, and keeps what it holds", () => {
    const value = zvSheetValue("a");
    let told = 0;
    value.subscribe(() => told++);
    value.set("b");
    value.dispose();
    // Disposing drops the listeners, not the value: told stays at 1, from "b", while get returns
    // "c".
    value.set("c");
    expect([told, value.get()]).toEqual([1, "c"]);
  });
});
