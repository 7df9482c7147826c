/*
 * Exercises how a JSON answer is judged: which return codes count as success, when a missing
 * payload becomes an error of its own, and when a page ends a paged list. Literal objects go
 * through `envelope` or `page`, whose innermost decoder returns its input, so the assertions see
 * the payload as it was sent. The clock is reset before each test because checkStatus writes to
 * the shared QorTime.
 */
import { connectTestHost } from "@dev/host/testing";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { QorTime } from "../utils/time";
import {
  BaseResponse,
  checkAndRefresh,
  ListResponse,
  QorEmptyException,
  QorServerException,
} from "./envelope";

const id = (d: unknown) => d;
const envelope = (json: unknown) => BaseResponse.fromJson(json, id);
/**
 * The page decoder runs only when the outer data is not null, so `ok(null)` gives a null page,
 * while `ok({ data: [] })` gives a page holding an empty list.
 */
const page = (json: unknown) => BaseResponse.fromJson(json, (d) => ListResponse.fromJson(d, id));

let dev: ReturnType<typeof connectTestHost>;
beforeEach(() => {
  QorTime.reset();
  dev = connectTestHost();
});

describe("checkStatus and checkData", () => {
  it.each([
    ["retCode 0 with data", { status: { retCode: 0 }, data: { a: 1 } }, { a: 1 }],
    ["text retCode", { status: { retCode: "0" }, data: 5 }, 5],
    ["RetCode fallback", { status: { RetCode: 0 }, data: "x" }, "x"],
  ])("accepts %s", (_n, json, data) => expect(envelope(json).checkData()).toEqual(data));

  it("RetCode alone passes the status but has no payload", () => {
    expect(() => envelope({ status: { RetCode: 0 } }).checkData()).toThrow(QorEmptyException);
  });

  // readData tests whether the key is present, not its value, so the null is taken and the 0 under
  // RetCode is not consulted.
  it("a null retCode wins over RetCode", () => {
    expect(() => envelope({ status: { retCode: null, RetCode: 0 } }).checkStatus()).toThrow(
      QorServerException,
    );
  });

  it("an empty object is refused with null code and message", () => {
    const e = (() => {
      try {
        envelope({}).checkStatus();
      } catch (err) {
        return err as QorServerException;
      }
    })();
    expect(e).toBeInstanceOf(QorServerException);
    expect([e?.code, e?.msg, String(e)]).toEqual([null, null, "QorServerException [null]: null"]);
  });

  it("resynchronises the clock first, also for a refused answer, and tells the host", async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    try {
      expect(() =>
        envelope({ status: { retCode: 2003, msg: "expired", currentTime: 5_000_000 } }).checkStatus(),
      ).toThrow(expect.objectContaining({ code: 2003, msg: "expired" }));
      // The served time runs on with the local clock: 5_000_000 from the answer plus the 5000 ms
      // advanced here gives 5_005_000.
      vi.advanceTimersByTime(5000);
      expect(QorTime.instance.currentServeTime).toBe(5_005_000);
      // Lets pending promise callbacks run, since the host hears of the new time asynchronously.
      await vi.advanceTimersByTimeAsync(0);
      expect(dev.ctx.serverTimes).toEqual([5_000_000]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([0, -5])("a currentTime of %d leaves the clock alone", (t) => {
    envelope({ status: { retCode: 0, currentTime: t } }).checkStatus();
    expect(QorTime.instance.offset).toBe(0);
  });

  it.each([
    ["status not a map", { status: [1] }],
    ["msg not text", { status: { retCode: 1, msg: 3 } }],
  ])("fails the decoding when the %s", (_n, json) => expect(() => envelope(json)).toThrow());
});

describe("checkAndRefresh", () => {
  const ok = (data: unknown) => ({ status: { retCode: 0 }, data });

  it("an empty first page is empty; an empty later page ends the list", () => {
    expect(() => checkAndRefresh(page(ok({ data: [] })), true)).toThrow(QorEmptyException);
    expect(() => checkAndRefresh(page(ok(null)), true)).toThrow(QorEmptyException);
    // Both later pages end the list, but the result keeps the difference between an empty array
    // and null data.
    expect(checkAndRefresh(page(ok({ data: [] })), false)).toMatchObject({ noMore: true, data: [] });
    expect(checkAndRefresh(page(ok(null)), false)).toMatchObject({ noMore: true, data: null });
  });

  it.each([
    ["hasNext TRUE text", { hasNext: "TRUE", data: [1] }, false, [1]],
    ["hasNext 0", { hasNext: 0, data: [1] }, true, [1]],
    ["absent hasNext", { data: [1] }, false, [1]],
    ["items under list", { list: [1, 2], hasNext: true }, false, [1, 2]],
  ])("%s", (_n, p, noMore, items) => {
    const model = checkAndRefresh(page(ok(p)), true);
    expect(model.noMore).toBe(noMore);
    expect(model.data).toEqual(items);
  });
});
