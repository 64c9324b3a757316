import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ZvLegalServerText } from "zelvan_core/auth/legal_text";

const pending = new Map<string, (t: ZvLegalServerText | null) => void>();
vi.mock("zelvan_core/auth/legal_text", async (importOriginal) => ({
  ...(await importOriginal<typeof import("zelvan_core/auth/legal_text")>()),
  zvLoadLegal: (key: string) =>
    new Promise<ZvLegalServerText | null>((resolve) => pending.set(key, resolve)),
}));

const { LegalScreen } = await import("./legal_screen");

afterEach(() => {
  cleanup();
  pending.clear();
});

const served = (title: string) =>
  new ZvLegalServerText(title, "# " + title + "\n\nyeterince uzun bir metin", "1", null);

describe("LegalScreen", () => {
  it("shows only the newest key's answer when the key changes during a load", async () => {
    const { rerender } = render(<LegalScreen docKey="gizlilik" />);
    expect(screen.getByRole("heading", { name: "Toplanan Veriler" })).toBeTruthy();
    rerender(<LegalScreen docKey="kvkk" />);
    expect(screen.getByRole("heading", { name: "Veri Sorumlusu" })).toBeTruthy();
    await act(async () => pending.get("gizlilik")?.(served("Eski")));
    expect(screen.queryByText("Eski")).toBeNull();
    await act(async () => pending.get("kvkk")?.(served("Yeni")));
    expect(screen.getAllByText("Yeni").length).toBeGreaterThan(0);
  });

  it("is a blank page labelled as loading for a key only the server may know", () => {
    render(<LegalScreen docKey="iade-kosullari" />);
    expect(screen.getByLabelText("Yükleniyor")).toBeTruthy();
  });

  it("ends the built-in text with today's date", () => {
    render(<LegalScreen docKey="cerez" />);
    const today = new Date();
    expect(screen.getByText(/^Son güncelleme: /).textContent).toContain(
      String(today.getFullYear()),
    );
  });
});
