/*
 * Checks the query legalDocuments sends and how it ranks, filters and survives replies, using a
 * fake client in place of a backend.
 */
import type { ZvBackendClient } from "../backend_client";
import { describe, expect, it } from "vitest";
import { legalDocuments } from "./legal_documents";

/**
 * The fake supports one chain, from, select and eq. It records the arguments when eq is called,
 * then resolves with the given reply, or rejects when the reply is an Error.
 */
function client(reply: { data: unknown; error: unknown } | Error) {
  const asked: unknown[] = [];
  const fake = {
    from: (table: string) => ({
      select: (cols: string) => ({
        eq: (col: string, value: string) => {
          asked.push([table, cols, col, value]);
          return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
        },
      }),
    }),
  };
  return { client: fake as unknown as ZvBackendClient, asked };
}

describe("legalDocuments", () => {
  it("asks for the customer documents and ranks them", async () => {
    const rows = [
      { doc_key: "zeta", title: "Z" },
      { doc_key: "cerez", title: "Çerez" },
      { doc_key: "gizlilik", title: "Gizlilik" },
      { doc_key: "alfa", title: null },
      { doc_key: "kvkk", title: "KVKK" },
      { doc_key: "kullanici-sozlesmesi", title: "Sözleşme" },
    ];
    const { client: c, asked } = client({ data: rows, error: null });
    const docs = await legalDocuments(c);
    expect(asked).toEqual([
      ["legal_documents", "doc_key,version,title,audience", "audience", "customer"],
    ]);
    // The four known documents come first in a fixed order. The others follow alphabetically, so
    // alfa precedes zeta although zeta arrived first.
    expect(docs.map((d) => d.docKey)).toEqual([
      "kullanici-sozlesmesi",
      "kvkk",
      "gizlilik",
      "cerez",
      "alfa",
      "zeta",
    ]);
    expect(docs.find((d) => d.docKey === "alfa")?.title).toBe("");
  });

  it("skips rows without a key and rows that are not objects", async () => {
    const rows = [
      { title: "Başlıksız" },
      { doc_key: "", title: "Boş" },
      { doc_key: " " },
      5,
      { doc_key: 7 },
    ];
    const docs = await legalDocuments(client({ data: rows, error: null }).client);
    // A numeric key is kept as the text "7", while a key of blanks counts as missing.
    expect(docs.map((d) => [d.docKey, d.title])).toEqual([["7", ""]]);
  });

  // Failures end in an empty list and not in a rejected promise, so a caller needs no catch for
  // these cases.
  it.each([
    ["an error reply", { data: null, error: { message: "down" } }],
    ["a reply that is not a list", { data: { a: 1 }, error: null }],
    ["a thrown failure", new Error("offline")],
  ])("gives an empty list for %s", async (_, reply) => {
    expect(await legalDocuments(client(reply).client)).toEqual([]);
  });
});
