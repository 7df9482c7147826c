/*
 * Installs the whole route tree once and checks the resulting map: which paths have a page, in
 * what order, with which kind of route and with which arguments. Nothing is rendered; routes and
 * page elements are built and inspected as objects.
 */
import {
  QorCupertinoPageRoute,
  QorPageRouterBuilder,
  type QorRouteArguments,
  QorRouter,
} from "@qor-ui-common/router";
import { QorLogger } from "@qor-ui-common/utils/logger";
import type { ReactElement } from "react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RootRouterModule } from "./route";

/**
 * The order matters, since the first test compares it with the map's keys. It follows the modules
 * listed in RootRouterModule, so a new page belongs at its module's place, not simply at the end.
 */
const pages = [
  "/ui/home",
  "/ui/home/manufacture",
  "/ui/home/portrait",
  "/ui/home/wallet",
  "/ui/home/wallet/bonusMoneyIntro",
  "/ui/home/wallet/withdraw",
  "/ui/home/big_picture_detail",
  "/ui/debug/sever",
  "/ui/debug/widget",
  "/ui/debug/widget/button",
  "/ui/debug/widget/refresh",
  "/ui/debug/route",
  "/ui/model/mine",
  "/ui/model/modify",
  "/ui/setting",
  "/ui/setting/logoff",
  "/ui/portray_model/detail",
  "/ui/login",
  "/ui/login/bind",
  "/ui/pay",
  "/ui/model/create",
  "/ui/setting/report",
  "/ui/setting/feedback",
];

beforeAll(() => QorLogger.setOutput(() => {}));
afterAll(() => QorLogger.setOutput(null));

/**
 * Runs while the file loads, before beforeAll, and the tests share the result; they only read from
 * the map.
 */
const map = QorRouter.instance.install(new RootRouterModule());
const routeOf = (name: string, args?: unknown) => map.get(name)!({ name, arguments: args }, "id").route;

describe("the route tree", () => {
  it("maps exactly the 23 pages, in tree order", () => {
    expect([...map.keys()]).toEqual(pages);
  });

  // Group modules lend their path to their children without having a page. "/ui/model", for
  // example, only leads to "/ui/model/create" here.
  it.each(["/", "/ui", "/ui/debug", "/ui/portray_model", "/ui/model"])(
    "has no page at the group path %s",
    (path) => {
      expect(map.has(path)).toBe(false);
    },
  );

  it.each([
    ["/ui/home", "none"],
    ["/ui/login", "none"],
    ["/ui/login/bind", "bottom"],
  ])("opens %s as a plain route (%s)", (name, transition) => {
    const route = routeOf(name);
    expect(route).toBeInstanceOf(QorPageRouterBuilder);
    expect(route.transition).toBe(transition);
  });

  it("opens every other page as a swipe-back route named by its path", () => {
    // Leaves 20 of the 23 paths. A new page is expected to be a swipe-back route unless it is
    // added to these exceptions.
    for (const name of pages.filter((p) => !["/ui/home", "/ui/login", "/ui/login/bind"].includes(p))) {
      const route = routeOf(name);
      expect(route).toBeInstanceOf(QorCupertinoPageRoute);
      expect((route as QorCupertinoPageRoute).pageName).toBe(name);
    }
  });

  // Values are converted on the way in: the text "4" becomes the number 4, and 1 becomes true.
  // Without arguments the page gets its defaults, taskId 0 among them.
  it.each([
    ["/ui/model/mine", undefined, { modelId: 0, taskId: 0, isFromHomeMineModel: false }],
    ["/ui/model/mine", { modelId: "4" }, { modelId: 4, isFromHomeMineModel: false }],
    ["/ui/home", { defaultSortNew: 1 }, { showInviteCodeAlert: false, defaultSortNew: true }],
  ])("gives %s its arguments %j, or its defaults", (name, args, given) => {
    const page = routeOf(name, args).buildPage() as ReactElement<{ args: QorRouteArguments }>;
    // toEqual treats an undefined field like a missing one, so the second case does not tell
    // whether taskId is absent or undefined.
    expect(page.props.args.toJson()).toEqual(given);
  });
});
