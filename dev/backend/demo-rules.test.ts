/*
 * Runs the demo backend's rules for login, invite codes, wallet, orders and face-model photos
 * through the app's own service singletons. Before each test the singletons are reset and a host
 * is connected; `dev` then gives that test its hooks into the backend, such as sent SMS codes,
 * photo rejections and seeded tasks. A refusal arrives as a resolved answer with a non-zero
 * `retCode`, so tests either read that code or let `checkStatus` or `checkData` throw it.
 */
import { resetSingletons } from "@platform/singletons";
import type { BaseResponse, ListResponse } from "@qor-ui-common/net/envelope";
import { BigPictureDetailService } from "@vizo/services/big-picture-detail-service";
import {
  AddUserOrderRequest,
  EquityService,
  OrderStatus,
  PayOrderRequest,
} from "@vizo/services/equity-service";
import {
  AddUserFaceInfoRequest,
  DeleteUserFaceInfoRequest,
  FaceModelService,
} from "@vizo/services/face-model-service";
import { HistoryModelService, type UserHistoryModel } from "@vizo/services/history-model-service";
import { LoginService } from "@vizo/services/login-service";
import { WalletService } from "@vizo/services/wallet-service";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { connectTestHost } from "../host/testing";
import { confirmPayment, SETTLE_LAG_MS } from "./routes/equity";

// The demo backend's own rules, reached through the services as the app reaches them.

let dev: ReturnType<typeof connectTestHost>;

// Tests fetch each service through `instance` after this hook has run, so none of them holds on to
// a service from an earlier test.
beforeEach(() => {
  resetSingletons();
  resetSingletons();
  dev = connectTestHost();
});

describe("demo backend rules", () => {
  // The outbox keeps one current code per phone, so a second SMS replaces the first, and a code
  // that matched is deleted.
  it("logs a phone in with the last SMS code sent to it, once", async () => {
    const login = LoginService.instance;
    const phone = "13800138000";
    const smsLogin = async (code: string) => (await login.smsLogin({ phone, code })).status?.retCode;
    await login.sendSmsCode(phone);
    const first = dev.ctx.login.smsCodeFor(phone) ?? "";
    await login.sendSmsCode(phone);
    const second = dev.ctx.login.smsCodeFor(phone) ?? "";
    expect(dev.ctx.login.smsSent.map((s) => s.code)).toEqual([first, second]);
    // Codes are random six-digit numbers and two of them can be equal; the first would then be
    // valid, so its refusal is checked only when they differ.
    if (first !== second) expect(await smsLogin(first)).toBe(1002);
    expect(await smsLogin(second)).toBe(0);
    // The login before it used up the code, so the phone has none left and the same digits now get
    // 1002.
    expect(await smsLogin(second)).toBe(1002);
  });

  it("binds one invite code per user: afterwards the check refuses and the status says bound", async () => {
    const login = LoginService.instance;
    // Lower case is accepted because the route upper-cases the code before looking it up.
    expect((await login.checkInviteCode("vizo2024", true)).checkData()).toEqual({ code: 1 });
    // FRIEND88 is an existing code, yet the answer is 1006: the route checks for an earlier
    // binding before it looks at the code. An unknown code on an unbound user would get 1005.
    expect((await login.checkInviteCode("FRIEND88", true)).status?.retCode).toBe(1006);
    expect((await login.getBindStatus()).checkData().alreadyBind).toBe(true);
  });

  // The same picture is downloaded twice and the balance must fall by 4 in total; a charge for
  // both calls would fail here.
  it("charges a high-definition download once", async () => {
    const balance = async () =>
      (await WalletService.instance.userFaceModelWithRights()).checkData().diamondEquityNum;
    const before = await balance();
    await BigPictureDetailService.instance.downloadUserPortray(70451, 1);
    await BigPictureDetailService.instance.downloadUserPortray(70451, 1);
    expect(await balance()).toBe(before - 4);
  });

  it("pages through the whole history without repeats", async () => {
    const ids: number[] = [];
    let total = 0;
    // The loop has no page limit of its own and relies on `hasNext` turning false on the last
    // page.
    for (let page = 1; ; page++) {
      const res = await HistoryModelService.instance.getUserLikeTrainTaskPageQry(page);
      const list = (res as BaseResponse<ListResponse<UserHistoryModel[]>>).checkData();
      ids.push(...(list.data ?? []).map((p) => p.planId));
      total = list.totalCount ?? 0;
      if (!list.hasNext) break;
    }
    // Both checks are needed. With a total of 3, the ids 1, 2, 2 have the right length but hide a
    // skipped plan; only the set's size of 2 gives that away.
    expect(ids.length).toBe(total);
    expect(new Set(ids).size).toBe(total);
  });

  it("pays a gold-bean order with its own signature only", async () => {
    const api = EquityService.instance;
    const order = (await api.addUserOrder(AddUserOrderRequest.create({ spuId: 201 }))).checkData();
    const sign = (await api.getPaySign(order.orderNo)).checkData();
    // The order and timestamp are the same in both attempts, so the token alone decides whether
    // the payment is taken.
    const pay = (token: string) =>
      api.payOrder(
        PayOrderRequest.create({
          orderNo: order.orderNo,
          payTradeChannel: "APP",
          payType: 1,
          token,
          timestamp: sign.timestamp,
        }),
      );
    // `checkStatus` runs inside `then`, which turns its throw into a rejection that `rejects` can
    // match.
    await expect(pay("forged").then((r) => r.checkStatus())).rejects.toThrow(/签名/);
    const info = (await pay(sign.token)).checkData();
    expect(JSON.parse(info.payParams)).toMatchObject({ package: "Sign=WXPay" });
    // paid a second after the payment provider confirms these pay parameters
    const status = async () => (await api.getUserOrder(order.orderNo)).checkData().status;
    expect(await status()).toBe(OrderStatus.waitingPay);
    // Faked before `confirmPayment`, so that the timeout which settles the order is already under
    // the test's control. `Date` stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      expect(confirmPayment(dev.ctx.backend, info.payParams)).toBe(order.orderNo);
      // One millisecond short of the lag the order must still be waiting; the next single
      // millisecond settles it.
      vi.advanceTimersByTime(SETTLE_LAG_MS - 1);
      expect(await status()).toBe(OrderStatus.waitingPay);
      vi.advanceTimersByTime(1);
      expect(await status()).toBe(OrderStatus.done);
    } finally {
      // Runs even when an expectation fails, so that later tests don't inherit timeouts that never
      // fire.
      vi.useRealTimers();
    }
  });

  it("refuses to use a model that is still training", async () => {
    const res = await FaceModelService.instance.use(502);
    // The call itself resolves; the refusal shows only when `checkStatus` is called, hence the
    // wrapping function.
    expect(() => res.checkStatus()).toThrow(/训练/);
  });

  it("keeps the photos a removal names and drops the other passed ones; refused photos stay", async () => {
    // Keys are positions counted from zero, so 2 rejects the third of the four seeded photos, `c`
    // below. It is set before the task is seeded.
    dev.ctx.photoCheck.rejectAt({ 2: "照片过于模糊" });
    const taskId = dev.ctx.photoCheck.seedTask(4);
    const task = async () =>
      (await FaceModelService.instance.getUserFaceModelTaskAddResult(taskId)).checkData();
    const before = await task();
    const [a, b, c, d] = before.materialInfo?.imgList ?? [];
    const refused = [{ url: c, checkCode: 1001, checkMsg: "照片过于模糊" }];
    expect(before.checkMaterialInfo?.imgList).toEqual([a, b, d]);
    expect(before.notCheckMaterial?.imgList).toEqual(refused);
    await FaceModelService.instance.reduceCheckMaterial(
      DeleteUserFaceInfoRequest.create({ taskId, checkMaterialInfo: { imgList: [a, d] } }),
    );
    // b, passed but not named, is gone from the task; c, refused, stays
    expect((await task()).materialInfo?.imgList).toEqual([a, c, d]);
  });

  // Columns are the photos picked, the total the task would reach, and whether that is accepted.
  // The first row sends 3 photos already there and 2 new ones: 28 + 2 = 30, just within the cap.
  // The second sends 3 new ones, giving 31.
  it.each([
    ["28 present, 5 picked of which 3 are present", 5, 30, true],
    ["28 present, 3 new picked", 3, 31, false],
    ["28 present, one new photo picked twice", 2, 29, true],
  ])("the 30-photo cap counts photos a task lacks: %s", async (_case, picked, total, accepted) => {
    dev.ctx.photoCheck.rejectAt({});
    const taskId = dev.ctx.photoCheck.seedTask(28);
    const task = async () =>
      (await FaceModelService.instance.getUserFaceModelTaskAddResult(taskId)).checkData();
    const present = (await task()).materialInfo?.imgList ?? [];
    expect(present).toHaveLength(28);
    // How many distinct new photos the request must hold: 2, 3 and 1 for the three rows.
    const fresh = total - 28;
    // A `picked` of 2 stands for the duplicate case, so another row with 2 picks would also get
    // the same address twice. Otherwise the list is `picked - fresh` present photos followed by
    // the new ones.
    const imgList =
      picked === 2
        ? ["https://cdn.example/new-0.png", "https://cdn.example/new-0.png"]
        : [
            ...present.slice(0, picked - fresh),
            ...Array.from({ length: fresh }, (_, i) => `https://cdn.example/new-${i}.png`),
          ];
    const res = await FaceModelService.instance.addUserFaceModelTask(
      AddUserFaceInfoRequest.create({ taskId, materialInfo: { imgList } }),
    );
    if (accepted) {
      res.checkData();
      expect((await task()).materialInfo?.imgList).toHaveLength(total);
    } else {
      expect(() => res.checkData()).toThrow(/最多上传30张照片/);
      // A refused request adds nothing, not even the photos that would still have fitted.
      expect((await task()).materialInfo?.imgList).toHaveLength(28);
    }
  });

  it.each([
    [false, OrderStatus.waitingPay],
    [true, OrderStatus.done],
  ])("a face-model order of the review account (%s) is placed as %i", async (review, status) => {
    dev.ctx.photoCheck.rejectAt({});
    // Must be set before the order is added, because the answer to `addUserOrder` already carries
    // the resulting status.
    dev.ctx.equity.reviewAccount = review;
    const taskId = dev.ctx.photoCheck.seedTask(6);
    const order = (
      await EquityService.instance.addUserOrder(
        AddUserOrderRequest.create({ taskId, spuId: 101, inviteCode: "" }),
      )
    ).checkData();
    expect(order.status).toBe(status);
    // No payment is made in either case: for the review account, placing the order is enough to
    // mark the task as paid.
    const rights = (await FaceModelService.instance.getUserFaceModelTaskAddResult(taskId)).checkData();
    expect(rights.payStatus).toBe(review ? 1 : 0);
  });
});
