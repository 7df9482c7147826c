// @vitest-environment node
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { MemoryByteStore } from "./byte-store";
import { type Fetcher, ImageCacheCore, type IndexChange } from "./image-cache-core";
import { SqliteImageIndex } from "./sqlite-index";

type Sqlite = Awaited<ReturnType<typeof sqlite3InitModule>>;
let sqlite: Sqlite;
beforeAll(async () => {
  sqlite = await sqlite3InitModule();
});

const DAY = 24 * 60 * 60 * 1000;
/**
 * Not a real PNG, just n bytes of 7 under a picture label: the core checks the label and that the
 * size is not zero before it keeps a download.
 */
const png = (n = 4) => new Blob([new Uint8Array(n).fill(7)], { type: "image/png" });

/**
 * Each call gets its own in-memory database, byte store and hand-moved clock, so tests share
 * nothing but the SQLite module. The default fetch returns as many bytes as the URL has
 * characters, which lets a test recognise a picture by its size.
 */
function setup(
  opts: {
    fetch?: Fetcher;
    maxEntries?: number;
    stalePeriodMs?: number;
    onChange?: (c: IndexChange) => void;
  } = {},
) {
  const db = new sqlite.oo1.DB(":memory:", "c");
  const index = new SqliteImageIndex(db);
  const bytes = new MemoryByteStore();
  let clock = 1_000_000;
  const fetch = vi.fn(
    opts.fetch ??
      (async (url: string) =>
        new Response(png(url.length), { status: 200, headers: { "content-type": "image/png" } })),
  );
  // A second core made here works on the same index and bytes but starts with no downloads under
  // way and no pending last-use times, like a cache opened again.
  const make = () =>
    new ImageCacheCore({
      index,
      bytes,
      fetch,
      now: () => clock,
      settings: { maxEntries: opts.maxEntries ?? 3, stalePeriodMs: opts.stalePeriodMs ?? DAY },
      onChange: opts.onChange,
    });
  return {
    db,
    core: make(),
    reopen: make,
    index,
    bytes,
    fetch,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

// Restores real timers even when the test that faked them fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe("ImageCacheCore", () => {
  it("fetches a picture once, then answers from the store", async () => {
    const { core, fetch, bytes } = setup();
    const first = await core.get("https://a/1.png");
    expect(first).toMatchObject({ kind: "blob", fromCache: false });
    // The answer comes before the picture is written; flush waits for the queued write, so the
    // store can be checked after it.
    await core.flush();
    expect(bytes.files.size).toBe(1);
    const second = await core.get("https://a/1.png");
    expect(second).toMatchObject({ kind: "blob", fromCache: true });
    expect(fetch).toHaveBeenCalledTimes(1);
    if (second.kind === "blob") expect(second.blob.size).toBe("https://a/1.png".length);
  });

  it("shares one download between simultaneous requests for a URL", async () => {
    const { core, fetch } = setup();
    // The first call registers its download before it returns, so the second finds it and gets the
    // same promise.
    const [a, b] = await Promise.all([core.get("https://a/1.png"), core.get("https://a/1.png")]);
    expect(a).toEqual(b);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("downloads kept pictures two at a time in the background, and a page's picture at once", async () => {
    const answers = new Map<string, () => void>();
    const { core, index, fetch } = setup({
      maxEntries: 10,
      fetch: (url) =>
        new Promise<Response>((resolve) => {
          // The download stays open until the test calls the function saved under its URL, which
          // gives the test control of the order in which downloads finish.
          answers.set(url, () =>
            resolve(new Response(png(), { status: 200, headers: { "content-type": "image/png" } })),
          );
        }),
    });
    const urls = [1, 2, 3, 4].map((n) => `https://a/${n}.png`);
    core.keep(urls);
    // No await is needed: for URLs the index does not know, keep reaches the fetch in the same
    // turn. The other two URLs stay queued.
    expect(fetch.mock.calls).toEqual([
      [urls[0], true],
      [urls[1], true],
    ]);
    // what a view asks for meanwhile does not wait behind the kept ones
    const shown = core.get("https://a/page.png");
    expect(fetch).toHaveBeenLastCalledWith("https://a/page.png", false);
    answers.get("https://a/page.png")?.();
    expect(await shown).toMatchObject({ kind: "blob", fromCache: false });
    // Ending one background download frees one of the two places, so the third URL starts while
    // the fourth still waits.
    answers.get(urls[0])?.();
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledWith(urls[2], true));
    expect(fetch).not.toHaveBeenCalledWith(urls[3], true);
    // A URL has a function to call only once its fetch has begun, so each turn waits for that
    // before letting the download finish.
    for (const url of urls.slice(1)) {
      await vi.waitFor(() => expect(answers.has(url)).toBe(true));
      answers.get(url)?.();
    }
    await vi.waitFor(() => expect(index.count()).toBe(5));
    await core.flush();
    // kept already, or on its way: not fetched again
    core.keep([urls[0], "https://a/page.png"]);
    const again = core.get("https://a/5.png");
    // This URL is already being downloaded for the get above, so keep skips it. With the five
    // earlier downloads that makes six fetches.
    core.keep(["https://a/5.png"]);
    answers.get("https://a/5.png")?.();
    await again;
    expect(fetch).toHaveBeenCalledTimes(6);
  });

  it("keeps at most maxEntries pictures, dropping the least recently used", async () => {
    const { core, index, bytes, advance } = setup({ maxEntries: 3 });
    for (const n of [1, 2, 3]) {
      await core.get(`https://a/${n}.png`);
      await core.flush();
      // Gives each picture its own last-use time, so that the order of use is clear.
      advance(10);
    }
    await core.get("https://a/1.png"); // 1 is now the most recent
    await core.flush();
    advance(10);
    // Counted from the clock's start, the last uses are now 2 at 10, 3 at 20, 1 at 30 and 4 at 40
    // ms. Four entries exceed the limit of three, and 2 is the oldest.
    await core.get("https://a/4.png");
    await core.flush();
    expect(index.count()).toBe(3);
    expect(index.find("https://a/2.png")).toBeUndefined();
    expect(index.find("https://a/1.png")).toBeDefined();
    expect(bytes.files.size).toBe(3);
  });

  it("fetches again a picture not used within the stale period, and tidying drops stale ones", async () => {
    const { core, reopen, index, fetch, advance } = setup({ stalePeriodMs: DAY });
    await core.get("https://a/1.png");
    await core.get("https://a/2.png");
    await core.flush();
    // One millisecond past the limit: an entry used exactly one period ago still counts as fresh.
    advance(DAY + 1);
    expect(await core.get("https://a/1.png")).toMatchObject({ kind: "blob", fromCache: false });
    expect(fetch).toHaveBeenCalledTimes(3);
    await core.flush();
    const again = reopen();
    // Picture 1 was stored again with the new time, so tidying finds only picture 2 stale.
    await again.tidy();
    expect(index.find("https://a/2.png")).toBeUndefined();
    expect(index.find("https://a/1.png")).toBeDefined();
  });

  it("writes last-use times in one batch after a short delay", async () => {
    // Must come before the lookup that marks a use, or the batch timer would be a real one. The
    // core's clock is separate and moves only through advance.
    vi.useFakeTimers();
    const { core, index, advance } = setup();
    await core.get("https://a/1.png");
    await core.flush();
    const stored = index.find("https://a/1.png")!.touched;
    advance(500);
    await core.get("https://a/1.png");
    // The hit is only noted in memory so far; the index still has the old time.
    expect(index.find("https://a/1.png")!.touched).toBe(stored);
    // 150 ms is past the 100 ms batch delay, so the flush runs and writes the core's current time,
    // 500 ms after the stored one.
    await vi.advanceTimersByTimeAsync(150);
    expect(index.find("https://a/1.png")!.touched).toBe(stored + 500);
  });

  it("tidying removes files that no entry names", async () => {
    const { core, bytes } = setup();
    await core.get("https://a/1.png");
    await core.flush();
    bytes.files.set("orphan", png());
    await core.tidy();
    expect([...bytes.files.keys()]).not.toContain("orphan");
    expect(bytes.files.size).toBe(1);
  });

  it("fetches again when the stored bytes are gone", async () => {
    const { core, bytes, fetch } = setup();
    await core.get("https://a/1.png");
    await core.flush();
    // The index still names the file. The lookup finds no bytes, drops the entry and downloads the
    // picture again.
    bytes.files.clear();
    expect(await core.get("https://a/1.png")).toMatchObject({ kind: "blob", fromCache: false });
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // Only an HTTP error becomes a failure with its status; the other cases leave the loading to the
  // browser. The empty body has no content type, which the core accepts, so its size alone rules
  // it out.
  it.each([
    [
      "a network or CORS failure",
      async () => Promise.reject(new TypeError("Failed to fetch")),
      { kind: "network" },
    ],
    ["an HTTP error", async () => new Response("no", { status: 404 }), { kind: "failed", status: 404 }],
    [
      "a page that is not a picture",
      async () => new Response("<html>", { status: 200, headers: { "content-type": "text/html" } }),
      { kind: "network" },
    ],
    ["an empty body", async () => new Response(new Blob([]), { status: 200 }), { kind: "network" }],
  ] as [string, Fetcher, object][])("keeps nothing after %s", async (_name, fetch, answer) => {
    const { core, index } = setup({ fetch });
    expect(await core.get("https://a/1.png")).toEqual(answer);
    await core.flush();
    expect(index.count()).toBe(0);
  });

  it("still answers with the picture when the store cannot write it", async () => {
    const { core, bytes, index } = setup();
    vi.spyOn(bytes, "write").mockRejectedValue(new DOMException("full", "QuotaExceededError"));
    expect(await core.get("https://a/1.png")).toMatchObject({ kind: "blob" });
    await core.flush();
    // The entry is put in the index only after the bytes are written, so a failed write leaves no
    // entry pointing at a missing file.
    expect(index.count()).toBe(0);
    expect(bytes.files.size).toBe(0);
  });

  it("keeps its index in the database: an index opened again knows the same pictures", async () => {
    const { core, db, index } = setup();
    await core.get("https://a/1.png");
    await core.get("https://a/2.png");
    await core.flush();
    await core.evict("https://a/1.png");
    const again = new SqliteImageIndex(db);
    expect(again.count()).toBe(1);
    // Compares whole records, so the file name and last-use time must come back from the database
    // as well.
    expect(again.find("https://a/2.png")).toEqual(index.find("https://a/2.png"));
  });

  it("evicts a picture on request", async () => {
    const { core, bytes, index } = setup();
    await core.get("https://a/1.png");
    await core.flush();
    // Evicting resolves after the file is removed too, so no flush is needed before the checks.
    await core.evict("https://a/1.png");
    expect(index.count()).toBe(0);
    expect(bytes.files.size).toBe(0);
  });

  it("tells the page's copy of the index what it stores and drops, marking still pictures", async () => {
    const changes: IndexChange[] = [];
    // Starts with the bytes that open a JPEG. Both responses carry the same JPEG label, so the
    // still mark has to come from the bytes and not from the header.
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2])]);
    const { core } = setup({
      maxEntries: 1,
      onChange: (c) => changes.push(c),
      fetch: async (url) =>
        new Response(url.endsWith(".jpg") ? jpeg : png(), { headers: { "content-type": "image/jpeg" } }),
    });
    await core.get("https://a/1.jpg");
    await core.flush();
    await core.get("https://a/2.png");
    await core.flush();
    // With room for one picture, storing the second drops the first. The new entry is reported
    // before the removal, and a removal shows up here as its list of URLs.
    expect(changes.map((c) => c.stored?.url ?? c.removed)).toEqual([
      "https://a/1.jpg",
      "https://a/2.png",
      ["https://a/1.jpg"],
    ]);
    expect(changes[0].stored?.file).toMatch(/\.still$/);
    expect(changes[1].stored?.file).not.toMatch(/\.still$/);
  });
});
