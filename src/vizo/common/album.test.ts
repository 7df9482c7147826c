/*
 * Checks two ways of handing bytes to the host, QorAlbum.saveImage and QorFiles.writeDocument.
 * Both run against a test host that records what arrives and can be told to fail; a new one is
 * connected before each test, so every test sets its own failures and reads its own records.
 */
import { connectTestHost } from "@dev/host/testing";
import { beforeEach, describe, expect, it } from "vitest";
import { QorFiles } from "../services/upload/local-file";
import { QorAlbum } from "./album";

let dev: ReturnType<typeof connectTestHost>;
const png = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);

beforeEach(() => {
  dev = connectTestHost();
});

describe("QorAlbum.saveImage", () => {
  it("hands the bytes over and is true when the album kept them", async () => {
    await expect(QorAlbum.saveImage(png, "a.png")).resolves.toBe(true);
    expect(dev.ctx.album.saved).toEqual([{ name: "a.png", bytes: png }]);
  });

  // Two failures are kept apart: an answer without success resolves to false, a host error
  // rejects. Neither leaves a picture in saved.
  it("is false when the album says it failed, and an error when the host fails", async () => {
    dev.ctx.album.outcome = "failure";
    await expect(QorAlbum.saveImage(png, "a.png")).resolves.toBe(false);
    dev.ctx.album.outcome = "error";
    await expect(QorAlbum.saveImage(png, "a.png")).rejects.toThrow();
    expect(dev.ctx.album.saved).toEqual([]);
  });
});

describe("QorFiles.writeDocument", () => {
  it("writes into the documents folder, replaces the earlier file and reads back by path", async () => {
    await QorFiles.writeDocument("myPoster.png", new Uint8Array([1]));
    const path = await QorFiles.writeDocument("myPoster.png", png);
    expect(path).toMatch(/\/myPoster\.png$/);
    expect(dev.ctx.files.documents.get("myPoster.png")).toEqual(png);
    // One entry shows that the second write replaced the first instead of adding a file beside it.
    expect(dev.ctx.files.documents.size).toBe(1);
  });

  it.each(["", ".", "..", "../etc/passwd", "a/b.png", "a\\b.png"])(
    "refuses %j before asking the host",
    async (name) => {
      await expect(QorFiles.writeDocument(name, png)).rejects.toThrow(/plain file name/);
      // The rejection alone could also come from the host; the empty call list shows that the name
      // was refused earlier.
      expect(dev.host.calls.filter((c) => c.method === "writeDocument")).toEqual([]);
    },
  );

  it("fails when the host cannot write", async () => {
    dev.ctx.files.failWrites = true;
    await expect(QorFiles.writeDocument("myPoster.png", png)).rejects.toThrow();
  });
});
