/*
 * Runs whole upload jobs from `UploadManager.upload` down to a faked `upload` of qiniu-js and
 * checks what the listener hears, what reaches the store and when the job leaves the registry. A
 * test host answers the token request and the file reads, while the compressor and the clock come
 * in through the manager's job factory. Listener calls, puts and log lines are collected in
 * `events`, `store.puts` and `lines`, which `beforeEach` renews. A test therefore changes just the
 * script, compressor or token answer it is about, starts a job and waits for the registry to empty
 * before it compares.
 */
import { createHash } from "node:crypto";
import { HttpAnswer, refused } from "@dev/backend/backend";
import { connectTestHost } from "@dev/host/testing";
import { resetSingletons } from "@platform/singletons";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiPath } from "../api-paths";
import { uploadJobs } from "./i-upload-service";
import type { CompressOptions } from "./image-compressor";
import { QiNiuUpload } from "./qi-niu-upload";
import { UploadError } from "./upload-error";
import { UploadListener } from "./upload-listener";
import { UploadManager } from "./upload-manager";
import { UploadTask } from "./upload-task";

// The object-store client's put, faked at its edge: each put waits for the test (or the
// store script) to answer it.
type Put = {
  file: File;
  key: string;
  token: string;
  config: Record<string, unknown>;
  stopped: boolean;
  complete(answer: unknown): void;
  error(e: unknown): void;
};
/**
 * Vitest moves `vi.mock` above the imports, so the state its factory uses has to be hoisted along
 * with it.
 */
const store = vi.hoisted(() => ({ puts: [] as Put[], script: null as ((put: Put) => void) | null }));
vi.mock("qiniu-js", () => ({
  upload: (file: File, key: string, token: string, _extra: unknown, config: Record<string, unknown>) => ({
    subscribe(observer: { complete(a: unknown): void; error(e: unknown): void }) {
      const put: Put = {
        file,
        key,
        token,
        config,
        stopped: false,
        // Once unsubscribed, a put drops its answers here, so a test may complete a stopped put
        // and the client hears nothing.
        complete: (a) => !put.stopped && observer.complete(a),
        error: (e) => !put.stopped && observer.error(e),
      };
      store.puts.push(put);
      // The script runs before `subscribe` has returned, so one that answered directly would
      // settle the put during subscribe. The default script defers its answer by a microtask to
      // get the usual order.
      store.script?.(put);
      return {
        unsubscribe: () => {
          put.stopped = true;
        },
      };
    },
  }),
}));

/**
 * A fixed clock makes the millisecond part of each store key predictable.
 */
const NOW = 1_717_000_000_123;
/**
 * The hash in a key is taken over the path text, not over the file's bytes.
 */
const md5 = (s: string) => createHash("md5").update(s, "utf8").digest("hex");
/**
 * The two fields a job joins into the file's URL; the domain brings its own trailing slash.
 */
const answerFor = (put: Put) => ({ domain: "https://cdn.vizo.example/", image_path: put.key });

let dev: ReturnType<typeof connectTestHost>;
let compress: ReturnType<typeof vi.fn<(data: Blob, options: CompressOptions) => Promise<Blob | null>>>;
let events: string[];
let lines: string[];

/**
 * All three callbacks write into one list, so a single `toEqual` checks their order, their
 * arguments and that nothing else was reported.
 */
const listener = () =>
  new UploadListener({
    onItemSuccess: (i, url) => events.push(`item ${i} ${url}`),
    onSuccess: (urls) => events.push(`success ${JSON.stringify(urls)}`),
    onError: (e) => events.push(`error ${e}`),
  });

/**
 * Places the bytes where the test host reads them, so it works only after `beforeEach` has set
 * `dev`. The default content contains the path, which keeps the files distinguishable.
 */
function photo(path: string, bytes = `bytes of ${path}`): UploadTask {
  dev.ctx.files.files.set(path, new TextEncoder().encode(bytes));
  return new UploadTask(path);
}

/**
 * `upload()` resolves when the job has started, not when it is done, hence this wait. The manager
 * registers the job before it resolves, so the wait cannot pass too early for a started job.
 */
const settled = () => vi.waitFor(() => expect(uploadJobs.size).toBe(0));

beforeEach(() => {
  resetSingletons();
  dev = connectTestHost();
  store.puts.length = 0;
  store.script = (put) => queueMicrotask(() => put.complete(answerFor(put)));
  events = [];
  lines = [];
  QorLogger.setOutput((_r, line) => lines.push(line));
  // The `small:` prefix shows in the stored bytes whether a put carries the compressor's output or
  // the original file.
  compress = vi.fn(async (data: Blob) => new Blob([`small:${await data.text()}`], { type: "image/jpeg" }));
  // Has to follow `resetSingletons`, which drops the manager; the next access to `instance` makes
  // a new one with the default factory.
  UploadManager.instance.jobFactory = (id, tasks, folder) =>
    new QiNiuUpload(id, tasks, folder, { compress, now: () => NOW });
});
afterEach(() => QorLogger.setOutput(null));

describe("a job that succeeds", () => {
  // The first row passes no folder, so it covers the default `vizo`; the second hands one in.
  it.each([
    ["vizo", undefined],
    ["vizo_report", "vizo_report"],
  ])(
    "puts the compressed photo under %s/<md5>_<ms>.ext and reports its URL, then all",
    async (folder, given) => {
      // The capital extension is deliberate: the key keeps `.JPG` as written, while the compressor
      // is still asked for `jpeg`.
      const path = "/sdcard/DCIM/a.JPG";
      const task = photo(path);
      await UploadManager.instance.upload([task], listener(), given ? { folder: given } : {});
      await settled();

      const key = `${folder}/${md5(path)}_${NOW}.JPG`;
      const url = `https://cdn.vizo.example/${key}`;
      expect(events).toEqual([`item 0 ${url}`, `success ${JSON.stringify([url])}`]);
      const [put] = store.puts;
      expect(put.key).toBe(key);
      expect(put.token).toMatch(/^demo-up-token:/);
      expect(await put.file.text()).toBe(`small:bytes of ${path}`);
      // A partial match, because the client merges these job options over its own settings, which
      // may add further keys.
      expect(put.config).toMatchObject({ forceDirect: false, chunkSize: 4, concurrentRequestLimit: 5 });
      expect(compress).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ format: "jpeg" }));
      expect(task.url).toBe(url);
      expect(dev.ctx.files.reads).toEqual([path]);
    },
  );

  // The picked file's name takes the place of the path, so it supplies both the hash and the
  // extension of the key. The bytes still pass through the compressor.
  it("takes a picked file as it is, without asking the host", async () => {
    const picked = new File(["picked"], "IMG_0001.png", { type: "image/png" });
    await UploadManager.instance.upload([UploadTask.fromFile(picked)], listener());
    await settled();
    expect(store.puts[0].key).toBe(`vizo/${md5("IMG_0001.png")}_${NOW}.png`);
    expect(await store.puts[0].file.text()).toBe("small:picked");
    expect(compress.mock.calls[0][1].format).toBe("png");
    expect(dev.ctx.files.reads).toEqual([]);
  });

  it("reports every file in task order once all three are done, whatever order they finish in", async () => {
    // Without a script the puts stay open until the test answers them, which gives it control over
    // the finishing order.
    store.script = null;
    const tasks = ["/p/1.jpg", "/p/2.jpg", "/p/3.jpg"].map((p) => photo(p));
    await UploadManager.instance.upload(tasks, listener());
    await vi.waitFor(() => expect(store.puts).toHaveLength(3));
    // Puts may arrive in another order than the tasks, since each one first waits for its read and
    // compression. They are therefore found by the path hash in their key.
    const byKey = (path: string) => store.puts.find((p) => p.key.includes(md5(path)))!;
    // Finishing as 3, 1, 2 gives item events with the indexes 2, 0, 1, while the final list still
    // runs 1, 2, 3.
    for (const path of ["/p/3.jpg", "/p/1.jpg", "/p/2.jpg"]) byKey(path).complete(answerFor(byKey(path)));
    await settled();
    const urls = tasks.map((t) => t.url);
    expect(events).toEqual([
      `item 2 ${urls[2]}`,
      `item 0 ${urls[0]}`,
      `item 1 ${urls[1]}`,
      `success ${JSON.stringify(urls)}`,
    ]);
  });

  it("puts the file unchanged when the compressor gives nothing", async () => {
    // A null result means "use the original", unlike a compressor that throws, which fails the
    // job.
    compress.mockResolvedValue(null);
    await UploadManager.instance.upload([photo("/p/raw.heic", "raw")], listener());
    await settled();
    expect(await store.puts[0].file.text()).toBe("raw");
    expect(events[1]).toMatch(/^success/);
    // The log counts tasks from 1, whereas the index given to the listener starts at 0.
    expect(lines.some((l) => l.includes("第1个任务压缩失败"))).toBe(true);
  });
});

describe("a job that fails", () => {
  // In both rows the request itself succeeds, so the manager starts the job and the tasks fail for
  // want of a token. The empty text gets through the manager's `?? null` unchanged, so the job has
  // to treat it like null.
  it.each([
    ["a refused answer without data", () => refused(1001, "busy")],
    ["an answer with an empty token", () => ({ status: { retCode: 0 }, data: { upToken: "" } })],
  ])("%s: every task lacks a token, ErrorApi once, nothing put", async (_name, answer) => {
    dev.ctx.backend.override("GET", ApiPath.mediaToken, answer);
    await UploadManager.instance.upload(
      [photo("/p/1.jpg"), photo("/p/2.jpg"), photo("/p/3.jpg")],
      listener(),
    );
    await settled();
    expect(events).toEqual([`error ${UploadError.ErrorApi}`]);
    expect(store.puts).toEqual([]);
  });

  it("a token request that fails gives ErrorApi and starts no job", async () => {
    // Here `getToken` rejects before the job is registered. That is why the result is null and the
    // test needs no wait for the registry.
    dev.ctx.backend.override("GET", ApiPath.mediaToken, () => new HttpAnswer(502, ""));
    const job = await UploadManager.instance.upload([photo("/p/1.jpg")], listener());
    expect(job).toBeNull();
    expect(events).toEqual([`error ${UploadError.ErrorApi}`]);
    expect(uploadJobs.size).toBe(0);
    expect(compress).not.toHaveBeenCalled();
  });

  it("reports the files done before the first failed put, then ErrorUpload once, and nothing after", async () => {
    store.script = null;
    const tasks = ["/p/1.jpg", "/p/2.jpg", "/p/3.jpg"].map((p) => photo(p));
    await UploadManager.instance.upload(tasks, listener());
    await vi.waitFor(() => expect(store.puts).toHaveLength(3));
    const [first, second, third] = ["/p/1.jpg", "/p/2.jpg", "/p/3.jpg"].map(
      (path) => store.puts.find((p) => p.key.includes(md5(path)))!,
    );
    first.complete(answerFor(first));
    // The first file's report takes several promise steps; failing the others before it has
    // arrived could end the job first.
    await vi.waitFor(() => expect(events).toHaveLength(1));
    // The numeric `code` makes the client class this as a refused request; it is not a
    // cancellation, so the outcome is ErrorUpload.
    second.error({ name: "RequestError", message: "xhr request failed, code: 503", code: 503 });
    third.error({ name: "RequestError", message: "xhr request failed, code: 503", code: 503 });
    await settled();
    // One timer turn lets the remaining promise steps of the third put run, so a second error
    // report would show up in `events`.
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual([`item 0 ${tasks[0].url}`, `error ${UploadError.ErrorUpload}`]);
    // Both failed puts are logged, though the listener hears of one failure.
    expect(lines.filter((l) => l.includes("个任务上传失败"))).toHaveLength(2);
  });

  // For the storage client these puts succeed; the job then refuses the answer because it needs
  // both fields as usable text.
  it.each([
    ["no domain", { image_path: "vizo/a.jpg" }],
    ["no image_path", { domain: "https://cdn.vizo.example/" }],
    ["an empty domain", { domain: "", image_path: "vizo/a.jpg" }],
    ["a number for image_path", { domain: "https://cdn.vizo.example/", image_path: 7 }],
    ["the store's default answer", { hash: "Fh8x", key: "vizo/a.jpg" }],
    ["not a map", "ok"],
  ])("a store answer with %s is ErrorUpload, never a URL", async (_name, answer) => {
    store.script = (put) => queueMicrotask(() => put.complete(answer));
    const task = photo("/p/1.jpg");
    await UploadManager.instance.upload([task], listener());
    await settled();
    expect(events).toEqual([`error ${UploadError.ErrorUpload}`]);
    expect(task.url).toBeNull();
  });

  // The rows hold functions because the table is built before `beforeEach` has created `dev` and
  // `compress`.
  it.each([
    ["the host cannot read the file", () => new UploadTask("/p/missing.jpg")],
    [
      "the compressor throws",
      () => {
        compress.mockRejectedValue(new Error("decoder crashed"));
        return photo("/p/1.jpg");
      },
    ],
  ])("%s: ErrorUpload, nothing put", async (_name, task) => {
    await UploadManager.instance.upload([task()], listener());
    await settled();
    expect(events).toEqual([`error ${UploadError.ErrorUpload}`]);
    expect(store.puts).toEqual([]);
  });
});

describe("cancel", () => {
  it("stops running puts and later ones; nothing is reported, not even the cancellation", async () => {
    store.script = null;
    let finishLate: (b: Blob) => void = () => {};
    // One-time implementations are used up in call order: the first two compressions pass their
    // data through, and the third hangs until `finishLate` is called.
    compress.mockImplementationOnce(async (d) => d).mockImplementationOnce(async (d) => d);
    compress.mockImplementationOnce(() => new Promise((r) => (finishLate = r)));
    const job = await UploadManager.instance.upload(
      [photo("/p/1.jpg"), photo("/p/2.jpg"), photo("/p/3.jpg")],
      listener(),
    );
    // Exactly two puts means the third file is still in the compressor, so the cancel meets both
    // running puts and one yet to come.
    await vi.waitFor(() => expect(store.puts).toHaveLength(2));

    job!.cancel();
    // Checked without an await in between: cancelling stops the puts and empties the registry
    // synchronously.
    expect(store.puts.every((p) => p.stopped)).toBe(true);
    expect(uploadJobs.size).toBe(0);
    store.puts[0].complete(answerFor(store.puts[0]));
    // Ends the held compression after the cancel; the short wait below gives a wrongly started
    // third put time to appear.
    finishLate(new Blob(["late"]));
    await new Promise((r) => setTimeout(r, 10));

    expect(store.puts).toHaveLength(2);
    expect(events).toEqual([]);
    expect(job!.tasks.every((t) => t.url === null)).toBe(true);
  });
});
