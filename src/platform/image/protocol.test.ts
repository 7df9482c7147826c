/*
 * Checks that an index copy's text becomes records, that unreadable text gives an empty list
 * rather than an exception, and that a malformed record does not cost the others.
 */
import { describe, expect, it } from "vitest";
import { parseIndexCopy } from "./protocol";

const good = { url: "https://img.example/a.png", file: "k1-0-abc", touched: 1700000000000 };

describe("parseIndexCopy", () => {
  it("reads the records of a copy", () => {
    expect(parseIndexCopy(JSON.stringify([good, { ...good, url: "u2", file: "k2.still" }]))).toEqual([
      good,
      { ...good, url: "u2", file: "k2.still" },
    ]);
  });

  // The cut and empty texts make JSON.parse throw; the object parses but fails the array check.
  it.each([
    ["a text cut short while it was written", JSON.stringify([good]).slice(0, 20)],
    ["not a list", JSON.stringify({ good })],
    ["an empty text", ""],
  ])("finds no records in %s", (_name, text) => {
    expect(parseIndexCopy(text)).toEqual([]);
  });

  it.each([
    ["without a URL", { file: "f", touched: 1 }],
    ["with a file in another folder", { ...good, file: "../index.sqlite3" }],
    ["without a file name", { ...good, file: "" }],
    ["with a last use that is not a time", { ...good, touched: "yesterday" }],
    ["that is not a record", null],
  ])("leaves out a record %s and keeps the others", (_name, bad) => {
    // With the bad record first, a filter that threw on it would lose the good one too.
    expect(parseIndexCopy(JSON.stringify([bad, good]))).toEqual([good]);
  });
});
