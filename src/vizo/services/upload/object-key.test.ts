/*
 * Checks how an object key is put together from folder, path hash, clock and extension. Node's own
 * MD5 serves as the reference, so the hash under test is compared with a separate implementation.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { fileExtension, md5Hex, objectKey } from "./object-key";

const md5 = (s: string) => createHash("md5").update(s, "utf8").digest("hex");

describe("objectKey", () => {
  it.each([
    ["vizo", "/sdcard/DCIM/a.JPG", ".JPG"],
    ["vizo_report", "/var/mobile/shot.png", ".png"],
    ["vizo", "/sdcard/DCIM/photo.jpeg", ".jpeg"],
    ["vizo", "/sdcard/DCIM/IMG_1", ""],
    ["vizo", "/data/user/0/com.morlaxi.vizo/cache/IMG_1", ""],
    ["vizo", "/tmp/archive.tar.gz", ".gz"],
  ])("%s + %s ends in %j", (folder, path, ext) => {
    // The clock value is passed in, which makes the whole key predictable down to its last
    // character.
    expect(objectKey(folder, path, 1_700_000_000_001)).toBe(`${folder}/${md5(path)}_1700000000001${ext}`);
  });

  it("hashes the path's UTF-8 bytes in lower-case hex, the same for the same path", () => {
    const path = "/相册/照片 1.png";
    expect(md5Hex(path)).toBe(md5(path));
    expect(md5Hex(path)).toMatch(/^[0-9a-f]{32}$/);
    // The path is the same and only the millisecond differs, so a repeated upload of one photo
    // gets a new key.
    expect(objectKey("vizo", path, 1)).not.toBe(objectKey("vizo", path, 2));
  });

  it("takes nothing from a dot in a folder name", () => {
    expect(fileExtension("/a.b/c")).toBe("");
    // A trailing dot counts as an extension of just ".", since the slice starts at the dot.
    expect(fileExtension("c.")).toBe(".");
  });
});
