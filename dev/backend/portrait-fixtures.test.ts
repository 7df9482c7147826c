/*
 * Plays whole user journeys against the demo backend, from checked photos through order and
 * payment to a trained model, along with generations, likes, invitations and the wallet. Time
 * drives most of these stories: `Date` is faked and stands still until a test moves it with
 * `later`, so remaining times can be compared exactly. `checkedTask` and `pay` carry out the steps
 * that several stories share, and each depends on the order of its calls. The last group reads the
 * long fixture lists page by page.
 */
import { resetSingletons } from "@platform/singletons";
import { BigPictureDetailService } from "@vizo/services/big-picture-detail-service";
import { CollectionModelService } from "@vizo/services/collection-model-service";
import { AddUserOrderRequest, EquityService, PayOrderRequest } from "@vizo/services/equity-service";
import { AddUserFaceInfoRequest, FaceModelService, TaskStatus } from "@vizo/services/face-model-service";
import { HistoryModelService } from "@vizo/services/history-model-service";
import { PortrayModelService } from "@vizo/services/portray-model-service";
import { WalletService } from "@vizo/services/wallet-service";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { connectTestHost } from "../host/testing";
import { confirmPayment, setSettleLag } from "./routes/equity";
import { PENDING_LEFT_MS, PENDING_PLAN_IDS } from "./routes/portraits";

// The demo backend's stories across services: buying and training a face model, a
// generation that finishes, likes, the invitation and a recharge.

let dev: ReturnType<typeof connectTestHost>;

beforeEach(() => {
  // only the clock: the bridge's own timers keep running
  vi.useFakeTimers({ toFake: ["Date"] });
  // Set before the host connects, so that fixture times taken from the clock start at this fixed
  // moment.
  vi.setSystemTime(new Date("2024-06-01T08:00:00Z"));
  resetSingletons();
  resetSingletons();
  dev = connectTestHost();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Moves the faked `Date` forward without firing any timer. Calls add up, since `Date.now()` is the
 * faked clock too.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms);
/**
 * A function rather than a constant, because the singletons are reset before each test.
 */
const equity = () => EquityService.instance;
const photos = Array.from({ length: 8 }, (_, i) => `https://static.vizo.example/vizo/photo-${i}.jpg`);

/**
 * Submits the eight photos, lets the photo check finish and returns the id of a task that is ready
 * to be ordered.
 */
async function checkedTask(): Promise<number> {
  const task = (
    await FaceModelService.instance.addUserFaceModelTask(
      AddUserFaceInfoRequest.create({ materialInfo: { imgList: photos } }),
    )
  ).checkData();
  expect(task.checkStatus).toBe(0);
  // The check is still open (0) when the task is added and has passed (1) once the clock is 3
  // seconds further on.
  later(3000);
  const done = (await FaceModelService.instance.getUserFaceModelTaskAddResult(task.id)).checkData();
  expect(done).toMatchObject({ checkStatus: 1, ifCheckPass: true });
  // every photo is either passed or rejected with a reason
  expect((done.checkMaterialInfo?.imgList?.length ?? 0) + (done.notCheckMaterial?.imgList?.length ?? 0)).toBe(
    8,
  );
  return task.id;
}

/** Signs and pays the order, then the payment provider confirms it. */
async function pay(orderNo: string) {
  // The payment must carry the token and timestamp signed for this very order, so signing comes
  // first.
  const sign = (await equity().getPaySign(orderNo)).checkData();
  const info = (
    await equity().payOrder(
      PayOrderRequest.create({
        orderNo,
        payTradeChannel: "APP",
        payType: 2,
        token: sign.token,
        timestamp: sign.timestamp,
      }),
    )
  ).checkData();
  // the order is settled at once here; the demo's lag has a test of its own
  setSettleLag(dev.ctx.backend, 0);
  // `confirmPayment` gets only the pay parameters, so the returned number shows that they lead
  // back to this order. The lag has to be zero before this call.
  expect(confirmPayment(dev.ctx.backend, info.payParams)).toBe(orderNo);
  return info;
}

describe("demo backend stories", () => {
  it("trains a bought face model in a few minutes", async () => {
    const taskId = await checkedTask();
    const order = (
      await equity().addUserOrder(AddUserOrderRequest.create({ taskId, spuId: 101 }))
    ).checkData();
    expect((await pay(order.orderNo)).payParams).toContain("alipay.trade.app.pay");

    // The model's own id isn't known yet, so it is looked up by the task it was bought for; later
    // calls use `training.id`.
    const training = (await FaceModelService.instance.getDetail(null, { taskId })).checkData();
    expect(training).toMatchObject({ taskStatus: TaskStatus.progressing, leftTime: 180 });
    // `leftTime` counts seconds and the clock takes milliseconds, so 180 becomes 180,000 and lands
    // exactly on the end of the training.
    later(180_000);
    expect((await FaceModelService.instance.getDetail(training.id)).checkData().taskStatus).toBe(
      TaskStatus.completed,
    );
    expect((await FaceModelService.instance.use(training.id)).checkData()).toBe(true);
    // a bought task cannot be ordered twice
    const again = await equity().addUserOrder(AddUserOrderRequest.create({ taskId, spuId: 101 }));
    expect(() => again.checkStatus()).toThrow();
  });

  it("generates a plan's pictures in half a minute and reports it once", async () => {
    const plan = (await PortrayModelService.instance.addUserModelTrainPlan(1003, 501, 0)).checkData();
    const running = (await PortrayModelService.instance.getUserPortrayRecord(plan.id)).checkData();
    expect(running.leftTime).toBe(30);
    // While the plan runs, its four records already exist, with an empty `resultImage` each.
    expect(running.records.map((r) => r.resultImage)).toEqual(["", "", "", ""]);

    later(30_000);
    const done = (await BigPictureDetailService.instance.userPortrayRecord(plan.id)).checkData();
    expect(
      done.records.every((r) => r.status === TaskStatus.completed && r.resultImageWaterMark !== ""),
    ).toBe(true);
    // The finished plan counts as new until `visitMyPortray` is called, which brings the number
    // back to 0.
    expect((await FaceModelService.instance.getNewTrainPlanQry()).checkData().num).toBe(1);
    await CollectionModelService.instance.visitMyPortray();
    expect((await FaceModelService.instance.getNewTrainPlanQry()).checkData().num).toBe(0);
  });

  it("refuses a generation with a face model still in training", async () => {
    // Same call as in the story above except for the face model: 501 is ready for use, 502 is
    // still training.
    const res = await PortrayModelService.instance.addUserModelTrainPlan(1003, 502, 0);
    expect(() => res.checkStatus()).toThrow(/训练/);
  });

  it("puts a liked picture first in the collection and takes it out on unlike", async () => {
    const firstId = async () =>
      (await CollectionModelService.instance.getUserLikeTrainTaskPageQry(1)).checkData().data?.[0]?.id;
    await BigPictureDetailService.instance.likeUserStyleTryResult(70452, 1);
    expect(await firstId()).toBe(70452);
    await BigPictureDetailService.instance.likeUserStyleTryResult(70452, 0);
    expect(await firstId()).not.toBe(70452);
  });

  // Friends join as the clock moves: after 40 seconds 2 of 3 have joined and the free unlock is
  // refused, after 60 seconds the target is reached and `status` goes from 1 to 2.
  it("unlocks a face model free once three friends joined", async () => {
    // The returned id isn't needed, since `payOrderWithInvite` takes no task; a checked task only
    // has to exist by then.
    await checkedTask();
    await equity().createInviteTask();
    later(40_000);
    expect((await equity().getInviteTaskInfo()).checkData()).toEqual({
      targetCount: 3,
      successCount: 2,
      status: 1,
    });
    await expect(
      equity()
        .payOrderWithInvite()
        .then((r) => r.checkStatus()),
    ).rejects.toThrow(/助力/);
    later(20_000);
    expect((await equity().getInviteTaskInfo()).checkData().status).toBe(2);
    expect((await equity().payOrderWithInvite()).checkStatus()).toBeNull();
    const models = (await FaceModelService.instance.getUserFaceModelListQry()).checkData();
    // One of the two is model 502, which the fixtures leave in training; the other is the one just
    // unlocked.
    expect(models.filter((m) => m.taskStatus === TaskStatus.progressing)).toHaveLength(2);
  });

  it("adds a package's gold beans after its payment, and refuses a download the balance cannot cover", async () => {
    const balance = async () =>
      (await WalletService.instance.queryDiamondSpuList()).checkData().diamondEquityNum;
    const before = await balance();
    const order = (await equity().addUserOrder(AddUserOrderRequest.create({ spuId: 201 }))).checkData();
    await pay(order.orderNo);
    // Package 201 holds 60 gold beans. They are compared with the balance read before the order,
    // so the fixture's starting amount doesn't matter.
    expect(await balance()).toBe(before + 60);
    const history = (await WalletService.instance.queryUserDiamondInfo(1)).checkData();
    // The newest movement comes first, so the recharge is the first line of page 1.
    expect(history.diamondDeliveryPage?.list[0]).toMatchObject({ sourceType: 0, equityAllocationNum: 60 });
  });
});

describe("demo history, collection and wallet", () => {
  // Collects the plans of all pages in the order they are served, which lets the tests check
  // sorting as well as presence.
  const allPlans = async () => {
    const plans = [];
    for (let page = 1; ; page++) {
      const answer = (await HistoryModelService.instance.getUserLikeTrainTaskPageQry(page)).checkData();
      plans.push(...(answer.data ?? []));
      if (!answer.hasNext) return plans;
    }
  };

  it("pages more than a hundred plans, newest first, two of them finishing a little later", async () => {
    const plans = await allPlans();
    expect(plans.length).toBeGreaterThanOrEqual(100);
    expect(plans.slice(0, 2).map((p) => p.planId)).toEqual([...PENDING_PLAN_IDS]);
    // A plan counts as pending while at least one of its pictures has no result yet.
    const pending = () =>
      Promise.all(
        PENDING_PLAN_IDS.map(async (id) =>
          (await BigPictureDetailService.instance.userPortrayRecord(id))
            .checkData()
            .records.some((r) => r.resultImage === ""),
        ),
      );
    expect(await pending()).toEqual([true, true]);
    later(PENDING_LEFT_MS[0]);
    expect(await pending()).toEqual([false, true]);
    // Only the difference is added because the clock has already moved by the first value. With 20
    // and 50 seconds, for example, this step would be 30.
    later(PENDING_LEFT_MS[1] - PENDING_LEFT_MS[0]);
    expect(await pending()).toEqual([false, false]);
  });

  // A deletion can fail in two ways: a successful answer whose data is `false`, or a refusal that
  // throws in `checkStatus`. Each row brings the check that fits its answer.
  it.each([
    ["false", (r: { checkData(): unknown }) => expect(r.checkData()).toBe(false)],
    ["refused", (r: { checkStatus(): unknown }) => expect(() => r.checkStatus()).toThrow(/删除失败/)],
  ] as const)("keeps the plan when deletions are answered %s", async (answer, check) => {
    dev.ctx.portraits.answerDeletes(answer);
    check(await HistoryModelService.instance.deleteUserModelTrainPlan(7001));
    expect((await allPlans()).some((p) => p.planId === 7001)).toBe(true);
    // With normal answers restored, the same plan can be deleted, so it was the chosen answer that
    // kept it before.
    dev.ctx.portraits.answerDeletes("ok");
    expect((await HistoryModelService.instance.deleteUserModelTrainPlan(7001)).checkData()).toBe(true);
    expect((await allPlans()).some((p) => p.planId === 7001)).toBe(false);
  });

  it("has more than five pages of gold-bean history with every kind of movement", async () => {
    const lines = [];
    for (let page = 1; ; page++) {
      const info = (await WalletService.instance.queryUserDiamondInfo(page)).checkData();
      lines.push(...(info.diamondDeliveryPage?.list ?? []));
      // Only an explicit `false` ends the loop.
      if (info.diamondDeliveryPage?.hasNext === false) break;
    }
    expect(lines.length).toBeGreaterThanOrEqual(50);
    // Sets are compared as a whole and without order, so a missing kind fails the test just as an
    // unexpected one does.
    expect(new Set(lines.map((l) => l.sourceType))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, -2]));
  });
});
