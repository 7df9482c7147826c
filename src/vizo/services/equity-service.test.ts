/*
 * Checks the order, payment and invitation service in two ways: the requests it sends to a test
 * host, and how its models treat odd input. Which keys a request writes matters as much as their
 * values, since some models leave null keys out and the pay request sends its full set. The model
 * tests also mark where reading is lenient, as for amounts and status, and where it is strict, as
 * for store reports.
 */
import { connectTestHost } from "@dev/host/testing";
import { resetSingletons } from "@platform/singletons";
import type { BaseResponse } from "@qor-ui-common/net/envelope";
import { CheckedFromJsonException } from "@qor-ui-common/net/json-kit";
import { beforeEach, describe, expect, it } from "vitest";
import { ApiPath } from "./api-paths";
import {
  AddUserOrderRequest,
  AiSpuInfo,
  EquityService,
  equityDecoders,
  InviteProcess,
  OrderDetail,
  OrderStatus,
  orderStatusText,
  PayAppleOrderRequest,
  PayGoogleOrderRequest,
  PayOrderRequest,
} from "./equity-service";
import { bare } from "./kit";
import { itDecodesAnyJsonSafely } from "./kit/testing/decoders";
import { itSendsEachEndpoint } from "./kit/testing/endpoints";

let dev: ReturnType<typeof connectTestHost>;

beforeEach(() => {
  resetSingletons();
  dev = connectTestHost();
});

const api = () => EquityService.instance;
/**
 * The payload stays `unknown`, so each check has to state the shape it expects.
 */
const dataOf = (r: unknown) => (r as BaseResponse<unknown>).checkData();

describe("EquityService endpoints", () => {
  itSendsEachEndpoint(
    [
      {
        name: "addUserOrder for a gold-bean package",
        // `taskId` and `inviteCode` are left null by `create` and do not appear in the body.
        call: () => api().addUserOrder(AddUserOrderRequest.create({ spuId: 202 })),
        method: "POST",
        path: ApiPath.addUserOrder,
        body: { spuId: 202 },
        // Amounts are in cents, so 990 stands for ¥9.90.
        check: (r) =>
          expect(dataOf(r)).toMatchObject({ status: OrderStatus.waitingPay, payAmount: 990, unit: "¥" }),
      },
      {
        name: "addUserOrder for a face model",
        call: () =>
          api().addUserOrder(AddUserOrderRequest.create({ taskId: 9, spuId: 101, inviteCode: "VIZO2024" })),
        method: "POST",
        path: ApiPath.addUserOrder,
        body: { taskId: 9, spuId: 101, inviteCode: "VIZO2024" },
      },
      {
        name: "getUserOrder",
        call: () => api().getUserOrder("VZ1"),
        method: "GET",
        path: ApiPath.queryUserOrder,
        query: { orderNo: "VZ1" },
      },
      {
        name: "getPaySign",
        call: () => api().getPaySign("VZ1"),
        method: "GET",
        path: ApiPath.paySign,
        query: { orderNo: "VZ1" },
      },
      {
        name: "payOrder with an empty token",
        // `token` and `timestamp` are not given, yet they go out as "" and 0: the pay request
        // sends all five keys.
        call: () =>
          api().payOrder(PayOrderRequest.create({ orderNo: "VZ1", payTradeChannel: "APP", payType: 2 })),
        method: "POST",
        path: ApiPath.payUserOrder,
        body: { orderNo: "VZ1", payTradeChannel: "APP", payType: 2, token: "", timestamp: 0 },
      },
      {
        name: "payOrderWithApple",
        // Built with `fromJson`, the way a purchase reported by the host is read, which fills in
        // `env` 999 when the report has none.
        call: () => api().payOrderWithApple(PayAppleOrderRequest.fromJson({ orderNo: "VZ1", receipt: "r" })),
        method: "POST",
        path: ApiPath.payOrderWithApple,
        body: { orderNo: "VZ1", receipt: "r", env: 999 },
        check: (r) => expect(dataOf(r)).toMatchObject({ code: 2 }),
      },
      {
        name: "payUserOrderWithGoogle",
        // `purchaseState` 0 must reach the body. Only null keys are dropped, so a test for falsy
        // values in their place would lose it.
        call: () =>
          api().payUserOrderWithGoogle(PayGoogleOrderRequest.fromJson({ orderNo: "VZ1", purchaseState: 0 })),
        method: "POST",
        path: ApiPath.payOrderWithGoogle,
        body: { orderNo: "VZ1", purchaseState: 0 },
      },
      {
        name: "getMemberSpuInfo",
        call: () => api().getMemberSpuInfo(),
        method: "GET",
        path: ApiPath.queryMemberSpu,
        check: (r) =>
          expect(dataOf(r)).toMatchObject({ id: 101, preferentialPrice: 1990, standardPrice: 3990 }),
      },
      {
        name: "getInviteTaskInfo",
        call: () => api().getInviteTaskInfo(),
        method: "GET",
        path: ApiPath.getInviteTaskInfo,
        // The -1 means that no invitation task exists yet; the host still answers with a target of
        // 3.
        check: (r) => expect(dataOf(r)).toEqual({ targetCount: 3, successCount: 0, status: -1 }),
      },
      {
        name: "createInviteTask",
        call: () => api().createInviteTask(),
        method: "POST",
        path: ApiPath.createInviteTask,
      },
      {
        name: "getShareInfo",
        call: () => api().getShareInfo(),
        method: "GET",
        path: ApiPath.getShareInfo,
        // The share card is decoded raw, so no model supplies defaults here and both keys come
        // from the host's answer.
        check: (r) => expect(dataOf(r)).toMatchObject({ minProgramType: 0, title: expect.any(String) }),
      },
      {
        name: "payOrderWithInvite",
        call: () => api().payOrderWithInvite(),
        method: "POST",
        path: ApiPath.payOrderWithInvite,
      },
    ],
    () => dev.ctx.http.started,
  );
});

describe("order models", () => {
  // An absent status, an unknown code and a code given as text all read as create; only the number
  // 2 becomes waitingShip.
  it.each([
    [{}, OrderStatus.create],
    [{ status: 9 }, OrderStatus.create],
    [{ status: "2" }, OrderStatus.create],
    [{ status: 2 }, OrderStatus.waitingShip],
  ])("reads the order status of %j as %s", (json, status) => {
    expect(OrderDetail.fromJson(json).status).toBe(status);
  });

  // Unlike the status, the amount accepts numeric text: "1990" gives 1990, and "abc" gives 0
  // instead of an error.
  it.each([
    ["1990", 1990],
    ["abc", 0],
  ])("reads the order amount %j as %s, with yuan and CNY by default", (orderAmount, amount) => {
    expect(OrderDetail.fromJson({ orderAmount })).toMatchObject({
      orderAmount: amount,
      unit: "¥",
      currencyType: "CNY",
    });
  });

  it("fails on an order number that is no text", () => {
    // Text fields do not convert numbers, so 5 throws and is not read as "5".
    expect(() => OrderDetail.fromJson({ orderNo: 5 })).toThrow(CheckedFromJsonException);
  });

  it("prints a status by its name", () => {
    // The name is found by searching the table for the code, so 4 leads back to waitingRefund.
    expect(orderStatusText(OrderStatus.waitingRefund)).toBe("OrderStatus.waitingRefund");
  });

  // Null keys are left out, while defaults such as 0 and "¥" are written. An absent `skuList`
  // therefore vanishes, but an empty one is kept as [].
  it.each([
    [AddUserOrderRequest.toJson(AddUserOrderRequest.create({ spuId: 7 })), { spuId: 7 }],
    [PayGoogleOrderRequest.toJson(PayGoogleOrderRequest.fromJson({})), {}],
    [AiSpuInfo.toJson(AiSpuInfo.fromJson({})), { id: 0, standardPrice: 0, preferentialPrice: 0, unit: "¥" }],
    [AiSpuInfo.toJson(AiSpuInfo.fromJson({ skuList: [] })).skuList, []],
    [InviteProcess.toJson(InviteProcess.create()), { targetCount: 0, successCount: 0, status: 0 }],
  ])("writes %j", (json, expected) => {
    expect(json).toEqual(expected);
  });

  it("reads an App Store report: env 999 when absent, a numeric user id fails", () => {
    const report = PayAppleOrderRequest.fromJson({ orderNo: "VZ1" });
    expect(PayAppleOrderRequest.toJson(report)).toEqual({ orderNo: "VZ1", env: 999 });
    // `userId` is a text field in this report, so a caller holding a numeric id has to convert it
    // first.
    expect(() => PayAppleOrderRequest.fromJson({ userId: 10086 })).toThrow(CheckedFromJsonException);
  });

  it("reads a Google Play report strictly: a purchase time as text fails", () => {
    // The same kind of numeric text that an order amount accepts is refused here.
    expect(() => PayGoogleOrderRequest.fromJson({ purchaseTime: "1700000000" })).toThrow(
      CheckedFromJsonException,
    );
  });
});

describe("equity answer decoders on arbitrary JSON", () => {
  // The two store reports come from the host without an envelope, so they are added to the table
  // through `bare`.
  itDecodesAnyJsonSafely({
    ...equityDecoders,
    appleReport: bare(PayAppleOrderRequest),
    googleReport: bare(PayGoogleOrderRequest),
  });
});
