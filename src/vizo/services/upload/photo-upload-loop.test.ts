/*
 * Drives the photo loop with fake jobs that finish only when the test says so, which makes the
 * order of jobs visible. The manager's job factory is replaced, so the loop, the manager and the
 * listeners are real while nothing is put into a store. The tests wait for the n-th job, end it
 * with a URL, an error or an abort, and then look at the URLs handed over and the number of jobs
 * started.
 */
import { connectTestHost } from "@dev/host/testing";
import { resetSingletons } from "@platform/singletons";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IUploadService } from "./i-upload-service";
import { UploadFailure, uploadPhotos } from "./photo-upload-loop";
import { UploadError } from "./upload-error";
import { UploadManager } from "./upload-manager";

// Jobs that wait for the test to finish them.
class FakeJob extends IUploadService {
  cancelled = false;
  upload(): void {
    // A job enters the list only when it is started, so the list's length counts uploads begun.
    jobs.push(this);
  }
  protected doCancel(): void {
    this.cancelled = true;
  }
  /**
   * Same order as a real job: the photo's URL first, then the end of the job. The reversed order
   * would make the loop fail the photo, because the end without a URL rejects its wait.
   */
  item(url: string) {
    for (const l of [...(this.listeners ?? [])]) l.onItemSuccessListener(0, url);
    this.onSuccess();
  }
}
let jobs: FakeJob[];
/**
 * Counts from 1 and polls, because the loop starts a job only after asynchronous steps such as the
 * token request.
 */
const nextJob = async (n: number) => {
  await vi.waitFor(() => expect(jobs).toHaveLength(n));
  return jobs[n - 1];
};

beforeEach(() => {
  resetSingletons();
  connectTestHost();
  jobs = [];
  QorLogger.setOutput(() => {});
  // Set after the reset, since the manager fetched here is the instance the loop will use.
  UploadManager.instance.jobFactory = (id, tasks, folder) => new FakeJob(id, tasks, folder);
});
afterEach(() => QorLogger.setOutput(null));

describe("uploadPhotos", () => {
  it("sends one job of one photo at a time, in order, and hands over each URL as it comes", async () => {
    const got: string[] = [];
    const picked = new File(["x"], "b.png");
    const run = uploadPhotos(["/dcim/a.jpg", picked, "/dcim/c.jpg"], (url, i) => got.push(`${i}:${url}`), {
      folder: "vizo_report",
    });
    const first = await nextJob(1);
    expect(first.tasks.map((t) => t.path)).toEqual(["/dcim/a.jpg"]);
    expect(first.folder).toBe("vizo_report");
    // the second job starts only after the first photo's URL
    await Promise.resolve();
    // Still one job although three photos were given: the loop is waiting for the first URL.
    expect(jobs).toHaveLength(1);
    first.item("u1");
    const second = await nextJob(2);
    expect(second.tasks[0].file).toBe(picked);
    second.item("u2");
    (await nextJob(3)).item("u3");
    await run;
    expect(got).toEqual(["0:u1", "1:u2", "2:u3"]);
  });

  // In the second case the job succeeds without an item report; the loop treats that as
  // ErrorUpload too, so both rows expect the same code.
  it.each([
    ["an upload error", (job: FakeJob) => job.onError(UploadError.ErrorUpload), UploadError.ErrorUpload],
    ["a job that ends without its photo", (job: FakeJob) => job.onSuccess(), UploadError.ErrorUpload],
  ])("stops at %s: earlier URLs handed over, later photos never sent", async (_n, fail, code) => {
    const got: string[] = [];
    const run = uploadPhotos(["/a", "/b", "/c"], (url) => got.push(url));
    const caught = run.catch((e: unknown) => e);
    (await nextJob(1)).item("u1");
    fail(await nextJob(2));
    const error = await caught;
    expect(error).toBeInstanceOf(UploadFailure);
    expect((error as UploadFailure).error).toBe(code);
    expect(got).toEqual(["u1"]);
    // Gives a wrongly continued loop time to start a third job before the count is checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(jobs).toHaveLength(2);
  });

  it("fails with ErrorApi when no token comes, without sending anything", async () => {
    const dev = connectTestHost();
    // The scripted host fails the request at its start, so the token never arrives and the job
    // factory's product is never started.
    dev.ctx.http.script(() => ({ kind: "startError", code: "offline" }));
    const error = await uploadPhotos(["/a", "/b"], () => {}).catch((e: unknown) => e);
    expect((error as UploadFailure).error).toBe(UploadError.ErrorApi);
    expect(jobs).toHaveLength(0);
  });

  it("stops when aborted: the running job is cancelled and its late URL is not handed over", async () => {
    const got: string[] = [];
    const abort = new AbortController();
    const run = uploadPhotos(["/a", "/b"], (url) => got.push(url), { signal: abort.signal });
    const caught = run.catch((e: unknown) => e);
    const job = await nextJob(1);
    abort.abort();
    expect(((await caught) as UploadFailure).error).toBe(UploadError.Cancel);
    expect(job.cancelled).toBe(true);
    // Cancelling has emptied the job's listeners, so this late URL reaches nobody.
    job.item("late");
    expect(got).toEqual([]);
    expect(jobs).toHaveLength(1);
  });
});
