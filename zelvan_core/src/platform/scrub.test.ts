/*
 * Pins down what the three text helpers let through: the scrubber for diagnostics, the mask for
 * search texts and the test for offline errors. Most cases are pairs of input and exact output, so
 * they also fix the order of the scrubber's rules, where a later rule sees the placeholders of
 * earlier ones. Changing a pattern or its place can break a case that seems to belong to another
 * rule.
 */
import { describe, expect, it } from "vitest";
import { zvMaskQuery, zvOfflineErrorText, zvScrub } from "./scrub";

describe("zvScrub", () => {
  it.each([
    ["Bearer eyJhbGciOi.eyJzdWIiOjF9.sig-part_1 failed", "Bearer [jwt] failed"],
    ["mail ayse.k+1@ornek.com.tr now", "mail [e-posta] now"],
    ["iban TR33 0006 1005 1978 6457 8413 26 ok", "iban [iban] ok"],
    ["iban tr330006100519786457841326", "iban [iban]"],
    ["ara 0532 123 45 67", "ara [tel]"],
    ["ara +90 532 123 45 67", "ara [tel]"],
    ["ara 90-532-123-45-67", "ara [tel]"],
    // The separator rule also takes the blank before bare digits.
    ["ara 5321234567", "ara[tel]"],
    ["at 41.0082, 28.9784 here", "at [konum] here"],
    ["at 41.008, 28.978", "at 41.008, 28.978"],
    ["at 41.008123456, 28.978", "at 41.[sayı], 28.978"],
    ["order 12345", "order 12345"],
    ["order 123456", "order [sayı]"],
    ["id a123456", "id a123456"],
    ["see https://x.example/p/1234567?q=1) end", "see [url]) end"],
    ["see https://x.example/u/ali@ornek.com", "see [url]"],
  ])("%s", (input, expected) => {
    // The limit is far above these lengths, so the cut plays no part.
    expect(zvScrub(input, 500)).toBe(expected);
  });

  // For 4111 1111 1111 1111 every second digit from the right is doubled: 8 + 7 × 2 + 8 × 1 = 30,
  // divisible by 10. Ending in 2 it gives 31 and fails.
  describe("card numbers that pass the Luhn check", () => {
    it.each([
      ["grouped with spaces", "kart 4111 1111 1111 1111 red", "kart [kart] red"],
      ["grouped with dashes", "kart 5500-0000-0000-0004", "kart [kart]"],
      ["bare, 16 digits", "kart 4012888888881881", "kart [kart]"],
      ["13 digits", "kart 4222222222222", "kart [kart]"],
      ["19 digits", "kart 6011 0009 9013 9424 124", "kart [kart]"],
      ["15 digits", "amex 3782 822463 10005", "amex [kart]"],
      // Not a card: the long-number rule still takes it.
      ["16 digits failing the check", "no 4111111111111112", "no [sayı]"],
    ])("%s", (_what, input, expected) => {
      expect(zvScrub(input, 500)).toBe(expected);
    });
  });

  describe("phone numbers however they are written", () => {
    it.each([
      ["0 (532) 123 45 67"],
      ["+90 (532) 123-45-67"],
      ["0532.123.45.67"],
      ["0212 123 45 67"],
      ["+90 216 123 45 67"],
      ["(0312) 123 45 67"],
    ])("%s", (phone) => {
      // Leaves room for a blank taken by the pattern or a bracket left before the placeholder.
      expect(zvScrub(`ara ${phone} lütfen`, 500)).toMatch(/^ara ?\(?\[tel\] lütfen$/);
    });
  });

  it.each([
    ["percent-encoded", "to=a.b%40example.com&x=1", "to=[e-posta]&x=1"],
    ["with Turkish letters", "mail çağrı.yılmaz@örnek.com.tr now", "mail [e-posta] now"],
    ["upper case Turkish", "mail AYŞE@ŞİRKET.COM", "mail [e-posta]"],
  ])("replaces an e-mail address %s", (_what, input, expected) => {
    expect(zvScrub(input, 500)).toBe(expected);
  });

  // The number, phone or token rules would take these apart, so they pass only because ids are set
  // aside first.
  it.each([
    ["an order id", "order 3f2b8c1e-9d4a-4b7e-8f10-2c3d4e5f6a7b failed"],
    ["an id of digits only", "venue 10000000-0000-4000-8000-000000000001 closed"],
    ["an id in capitals", "user 3F2B8C1E-9D4A-4B7E-8F10-2C3D4E5F6A7B"],
    ["an id whose groups look like a phone", "o 53212345-6789-4abc-8def-532123456789"],
  ])("keeps %s as it is", (_what, input) => {
    expect(zvScrub(input, 500)).toBe(input);
  });

  // Nothing here matches a rule, as 20 letters are too short for a token; only the cut acts.
  it("cuts after every replacement", () => {
    const text = "x".repeat(20) + " " + "a b ".repeat(50);
    const out = zvScrub(text, 80);
    expect(out).toHaveLength(80);
    expect(out).toBe(text.slice(0, 80));
  });

  it.each([
    [
      "a refresh token",
      "refresh v1.AbCdEfGhIjKlMnOpQrStUvWxYz0123456789 gone",
      "refresh v1.[anahtar] gone",
    ],
    [
      "a push token",
      "push dXk3:APA91bHqL0aBcDeFgHiJkLmNoPqRsTuVwXyZ_0123456789-abc",
      "push dXk3:[anahtar]",
    ],
    ["a 32-character key", "k " + "f".repeat(32), "k [anahtar]"],
    ["a 31-character word", "k " + "f".repeat(31), "k " + "f".repeat(31)],
  ])("removes long opaque tokens: %s", (_, input, expected) => {
    expect(zvScrub(input, 500)).toBe(expected);
  });

  // Cutting first would leave 16 letters, too few for the 32 the token rule needs. Replacing first
  // gives 13 characters, under the limit of 20.
  it("never lets a cut token through as a fragment", () => {
    const out = zvScrub("key=" + "Z".repeat(60), 20);
    expect(out).toBe("key=[anahtar]");
  });
});

// More than six digits in one run turn the whole text into "#", so 123456 stays. Letters end a
// run, which is why a plate gets as far as its own rule.
describe("zvMaskQuery", () => {
  it.each([
    ["  ŞİŞ   KEBABI'nı  ", "sis kebabini"],
    ["ali@ornek.com", "[e-posta]"],
    ["0532 123 45 67", "#"],
    ["siparis 12.345.678", "#"],
    ["123456", "123456"],
    ["34 ABC 123", "[plaka]"],
    ["06ab1234", "[plaka]"],
    ["   ", null],
    ["Çiğ Köfte’ci `Üsküdar`", "cig kofteci uskudar"],
    ["a".repeat(70), "a".repeat(60)],
  ])("%j gives %j", (input, expected) => {
    expect(zvMaskQuery(input)).toBe(expected);
  });
});

// Needs both a known network phrase and a known error type; either one alone gives false.
describe("zvOfflineErrorText", () => {
  it.each([
    ["Connection refused", false],
    ["TypeError Connection refused", true],
    ["TypeError Failed to fetch", true],
    ["AuthRetryableFetchError fetch failed", true],
    ["TypeError undefined is not a function", false],
    ["PostgrestError Failed to fetch", false],
  ])("%s → %s", (input, expected) => {
    expect(zvOfflineErrorText(input)).toBe(expected);
  });
});
