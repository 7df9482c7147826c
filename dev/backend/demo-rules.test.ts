import type { BaseResponse, ListResponse } from "@qor-ui-common/net/envelope";
import { QorHttp } from "@qor-ui-common/net/http";
import { QorHttpChannel } from "@qor-ui-common/net/http-channel";
import { BigPictureDetailService } from "@vizo/services/big-picture-detail-service";
import {
  AddUserOrderRequest,
  EquityService,
  OrderStatus,
  PayOrderRequest,
} from "@vizo/services/equity-service";
import { FaceModelService } from "@vizo/services/face-model-service";
import { HistoryModelService, type UserHistoryModel } from "@vizo/services/history-model-service";
import { WalletService } from "@vizo/services/wallet-service";
import { beforeEach, describe, expect, it } from "vitest";
import { connectTestHost } from "../host/testing";
import { confirmPayment } from "./routes/equity";

// The demo backend's own rules, reached through the services as the app reaches them.

let dev: ReturnType<typeof connectTestHost>;

beforeEach(() => {
  QorHttp.reset();
  QorHttpChannel.reset();
  for (const s of [
    BigPictureDetailService,
    EquityService,
    FaceModelService,
    HistoryModelService,
    WalletService,
  ])
    s.reset();
  dev = connectTestHost();
});

describe("demo backend rules", () => {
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
    for (let page = 1; ; page++) {
      const res = await HistoryModelService.instance.getUserLikeTrainTaskPageQry(page);
      const list = (res as BaseResponse<ListResponse<UserHistoryModel[]>>).checkData();
      ids.push(...(list.data ?? []).map((p) => p.planId));
      total = list.totalCount ?? 0;
      if (!list.hasNext) break;
    }
    expect(ids.length).toBe(total);
    expect(new Set(ids).size).toBe(total);
  });

  it("pays a gold-bean order with its own signature only", async () => {
    const api = EquityService.instance;
    const order = (await api.addUserOrder(AddUserOrderRequest.create({ spuId: 201 }))).checkData();
    const sign = (await api.getPaySign(order.orderNo)).checkData();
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
    await expect(pay("forged").then((r) => r.checkStatus())).rejects.toThrow(/签名/);
    const info = (await pay(sign.token)).checkData();
    expect(JSON.parse(info.payParams)).toMatchObject({ package: "Sign=WXPay" });
    // paid once the payment provider confirms these pay parameters
    expect((await api.getUserOrder(order.orderNo)).checkData().status).toBe(OrderStatus.waitingPay);
    expect(confirmPayment(dev.ctx.backend, info.payParams)).toBe(order.orderNo);
    expect((await api.getUserOrder(order.orderNo)).checkData().status).toBe(OrderStatus.done);
  });

  it("refuses to use a model that is still training", async () => {
    const res = await FaceModelService.instance.use(502);
    expect(() => res.checkStatus()).toThrow(/训练/);
  });
});
