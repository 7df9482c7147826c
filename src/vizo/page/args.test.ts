/*
 * Runs the argument classes of the pages through `fromJson` and back through `toJson`. The first
 * table pins the values and the keys that come out, the second holds maps that `fromJson` must
 * refuse by throwing. The last test builds instances with their constructors instead, where no
 * decoding fills in defaults. The cases share no state, so a row can be added or dropped alone.
 */
import type { QorRouteArguments } from "@qor-ui-common/router";
import { describe, expect, it } from "vitest";
import { Arguments as Home } from "./home/args";
import { Arguments as BigPicture } from "./home/big-picture-detail/args";
import { Arguments as Manufacture } from "./home/manufacture/args";
import { Arguments as Withdraw } from "./home/wallet/withdraw/args";
import { Arguments as Login } from "./login/args";
import { Arguments as Bind } from "./login/bind/args";
import { Arguments as Create } from "./model/create/args";
import { Arguments as Mine } from "./model/mine/args";
import { Arguments as Modify } from "./model/modify/args";
import { Arguments as Pay } from "./pay/args";
import { Arguments as Detail } from "./portray-model/detail/args";

/**
 * The tables pass the classes themselves as values; a class fits this type through its static
 * `fromJson`, not through its instances.
 */
type Decoder = { fromJson(map: Record<string, unknown>): QorRouteArguments };

// A decoded map, written back: shows both the decoding rules and the keys written.
describe("page arguments", () => {
  // How strict a decoder is differs from page to page, so one cannot stand in for another.
  // Fractions are cut, 7.8 to 7, and number text is read, "12" to 12. Unreadable text gives 0 for
  // the big picture but makes the withdraw page throw. The home page takes "TRUE" and 1 as true,
  // while the mine page reads "1" as false.
  it.each<[string, Decoder, Record<string, unknown>, Record<string, unknown>]>([
    ["big picture without recordsId", BigPicture, {}, { planId: 0, recordsId: 0 }],
    [
      "big picture with text and fractions",
      BigPicture,
      { planId: "12", recordsId: 7.8 },
      { planId: 12, recordsId: 7 },
    ],
    [
      "big picture with bad text",
      BigPicture,
      { planId: "abc", recordsId: null },
      { planId: 0, recordsId: 0 },
    ],
    [
      "home, router left out when absent",
      Home,
      { showInviteCodeAlert: "TRUE", defaultSortNew: 1 },
      { showInviteCodeAlert: true, defaultSortNew: true },
    ],
    [
      "home with a router",
      Home,
      { router: "/ui/home?tab=1", x: 1 },
      { router: "/ui/home?tab=1", showInviteCodeAlert: false, defaultSortNew: false },
    ],
    ["manufacture", Manufacture, { defaultTabModelId: "3" }, { defaultTabModelId: 3 }],
    ["withdraw", Withdraw, { totalMoney: 7.8 }, { totalMoney: 7 }],
    ["withdraw without a balance", Withdraw, { totalMoney: null }, { totalMoney: 0 }],
    // a host's push carries the URL's query as text
    ["withdraw with a query's text", Withdraw, { totalMoney: "7" }, { totalMoney: 7 }],
    ["withdraw with a fraction's text", Withdraw, { totalMoney: " 12.9 " }, { totalMoney: 12 }],
    [
      "template detail with a query's text",
      Detail,
      { planId: "4", taskType: "1" },
      { planId: 4, taskType: 1 },
    ],
    ["bind, every key written", Bind, { nickName: "n" }, { nickName: "n", avatar: "", unionId: "" }],
    ["create", Create, { taskId: "5", modelId: "x" }, { taskId: 5 }],
    ["mine", Mine, { modelId: 2, isFromHomeMineModel: "1" }, { modelId: 2, isFromHomeMineModel: false }],
    ["modify, taskId always written", Modify, { newTaskId: "9" }, { taskId: 0, newTaskId: 9 }],
    ["pay", Pay, {}, { orderNo: "" }],
    [
      "template detail",
      Detail,
      { portrayModelId: "1", taskType: 2, planId: null },
      { portrayModelId: 1, taskType: 2 },
    ],
  ])("%s", (_, type, given, written) => {
    expect(type.fromJson(given).toJson()).toEqual(written);
    // `toEqual` ignores keys whose value is undefined and the order of keys; comparing the key
    // lists catches both. In the create row, a leftover `modelId: undefined` would pass the line
    // above and fail here.
    expect(Object.keys(type.fromJson(given).toJson() ?? {})).toEqual(Object.keys(written));
  });

  // Text is not refused as such for a task type: "1" decodes in the table above, while "5" is a
  // number but no known code.
  it.each<[string, Decoder, Record<string, unknown>]>([
    ["home with a router that is not text", Home, { router: 5 }],
    ["withdraw with text that is no number", Withdraw, { totalMoney: "7元" }],
    ["withdraw with a flag", Withdraw, { totalMoney: true }],
    ["pay with a number", Pay, { orderNo: 12 }],
    ["bind with a number", Bind, { avatar: 1 }],
    ["template detail with an unknown task type", Detail, { taskType: 5 }],
    ["template detail with a task type's text that is no code", Detail, { taskType: "5" }],
    ["template detail with a task type's text that is no number", Detail, { taskType: "moreLike" }],
  ])("refuses %s", (_, type, given) => {
    // `toJson` is not called here, so the throw has to come from decoding itself.
    expect(() => type.fromJson(given)).toThrow();
  });

  it("writes nothing for the login page, and keeps a null recordsId out", () => {
    expect(new Login().toJson()).toBeNull();
    // The constructor leaves a missing `recordsId` out, whereas `fromJson({})` turns it into 0 and
    // writes it.
    expect(new BigPicture({ planId: 3 }).toJson()).toEqual({ planId: 3 });
  });
});
