/*
 * Checks that each wallet call sends the expected method, path and query and that the test host's
 * answer decodes into usable data. The endpoint table is handed to a shared helper, and a second
 * helper feeds arbitrary JSON to the decoders.
 */
import { connectTestHost } from "@dev/host/testing";
import { resetSingletons } from "@platform/singletons";
import type { BaseResponse } from "@qor-ui-common/net/envelope";
import { beforeEach, describe, expect } from "vitest";
import { ApiPath } from "./api-paths";
import { itDecodesAnyJsonSafely } from "./kit/testing/decoders";
import { itSendsEachEndpoint } from "./kit/testing/endpoints";
import { type AiDiamondSpu, getNum, type InfoModel, type UserDiamondInfo } from "./models/wallet";
import { WalletService, walletDecoders } from "./wallet-service";

/**
 * Renewed for each test, which is why the table reaches the started requests through a function
 * and not through a value.
 */
let dev: ReturnType<typeof connectTestHost>;

beforeEach(() => {
  resetSingletons();
  dev = connectTestHost();
});

/**
 * Looks the service up at call time, since the reset before each test drops the shared instance.
 */
const api = () => WalletService.instance;

describe("WalletService endpoints", () => {
  itSendsEachEndpoint(
    [
      {
        name: "userFaceModelWithRights",
        call: () => api().userFaceModelWithRights(),
        method: "GET",
        path: ApiPath.userFaceModelWithRights,
        check: (r) => {
          const info = (r as BaseResponse<InfoModel>).checkData();
          expect(info.diamondEquityNum).toBeGreaterThan(0);
          expect(info.bountyNum).toBeGreaterThan(0);
        },
      },
      {
        name: "queryUserDiamondInfo",
        // Just the page number is passed; the 10 in the expected query is the method's default
        // page size.
        call: () => api().queryUserDiamondInfo(2),
        method: "GET",
        path: ApiPath.queryUserDiamondInfo,
        // page size first
        query: { pageSize: "10", pageNum: "2" },
        check: (r) => {
          const info = (r as BaseResponse<UserDiamondInfo>).checkData();
          expect(info.diamondDeliveryPage).toMatchObject({ hasNext: true });
          expect(info.diamondDeliveryPage?.list).toHaveLength(10);
        },
      },
      {
        name: "queryUserDiamondInfo, last page",
        // Page 6 is where the test host's history ends, so `hasNext` turns false there.
        call: () => api().queryUserDiamondInfo(6),
        method: "GET",
        path: ApiPath.queryUserDiamondInfo,
        query: { pageSize: "10", pageNum: "6" },
        check: (r) =>
          expect((r as BaseResponse<UserDiamondInfo>).checkData().diamondDeliveryPage?.hasNext).toBe(false),
      },
      {
        name: "queryDiamondSpuList",
        call: () => api().queryDiamondSpuList(),
        method: "GET",
        path: ApiPath.queryDiamondSpuList,
        check: (r) => {
          const spu = (r as BaseResponse<AiDiamondSpu>).checkData();
          // Has to be checked as well, because `every` below would also hold for an empty list.
          expect(spu.aiSpuVOList.length).toBeGreaterThan(1);
          expect(spu.aiSpuVOList.every((p) => p.id !== null && getNum(p) > 0)).toBe(true);
        },
      },
    ],
    () => dev.ctx.http.started,
  );
});

describe("wallet answer decoders on arbitrary JSON", () => {
  // Takes the whole decoder map, so a decoder added to it is covered without a change here.
  itDecodesAnyJsonSafely(walletDecoders);
});
