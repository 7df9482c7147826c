/*
 * Mounts the app with its router and interceptor on a test host and checks where the home page's
 * router argument leads: to one of our pages, to the host as a native page, or nowhere but the
 * log. Each case opens home, waits for the argument to be handled on its later turn, then compares
 * the pages, the host's calls and the log lines.
 */
import { connectTestHost } from "@dev/host/testing";
import { HybridApp, HybridNavigator } from "@platform/navigation";
import { resetSingletons } from "@platform/singletons";
import { QorRouter, routeFactoryFor } from "@qor-ui-common/router";
import { type LogRecord, QorLogger } from "@qor-ui-common/utils/logger";
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QorRouterInterceptor } from "../../common/router-interceptor";
import { QorLocale } from "../../generated/l10n";
import { Module as UiModule } from "../route";
import { Arguments as HomeArguments } from "./args";

let dev: ReturnType<typeof connectTestHost>;
const logs: LogRecord[] = [];

beforeEach(async () => {
  await QorLocale.load({ languageCode: "zh", countryCode: "CN" });
  // The reset comes before the host is connected and the modules are installed, as it could
  // otherwise discard what they set up.
  resetSingletons();
  dev = connectTestHost();
  logs.length = 0;
  QorLogger.setOutput((r) => logs.push(r));
  render(
    <HybridApp
      routeFactory={routeFactoryFor(QorRouter.instance.install(new UiModule()))}
      interceptors={[new QorRouterInterceptor(HomeArguments)]}
    />,
  );
});
afterEach(() => {
  HybridNavigator.reset();
  QorLogger.setOutput(null);
});

/**
 * The push is not awaited and the argument is followed after a paint and a timer, so a case must
 * wait for the effect itself.
 */
async function openHome(router: string) {
  await act(async () => {
    void QorRouter.instance.pushUrl("/ui/home", { arguments: { router } });
  });
}
/**
 * Gives a name and arguments pair for each page across all containers; a page with no route of its
 * own, such as a native one, gives null.
 */
const pages = () =>
  HybridNavigator.instance.containers.flatMap((c) =>
    c.pages.map((p) => [p.pageInfo.name, p.route?.settings.arguments ?? null]),
  );

describe("the home page's router argument", () => {
  it("opens a path of our pages, with its query as arguments", async () => {
    await openHome("/ui/model/mine?modelId=3");
    await vi.waitFor(() => expect(pages()).toHaveLength(2));
    // Query values stay text: modelId arrives as "3", not as a number.
    expect(pages()).toEqual([
      ["/ui/home", { router: "/ui/model/mine?modelId=3" }],
      ["/ui/model/mine", { modelId: "3" }],
    ]);
  });

  it.each([
    ["a native page with its query", "/app/web_view?url=x"],
    ["a path the layer does not know", "/vizo/takePhoto"],
  ])("hands %s to the host unchanged", async (_name, router) => {
    await openHome(router);
    await vi.waitFor(() => expect(dev.host.calls.filter((c) => c.method === "openNative")).toHaveLength(1));
    const [open] = dev.host.calls.filter((c) => c.method === "openNative");
    // The query stays part of the name; it is not split off into arguments.
    expect((open.args as { name: string }).name).toBe(router);
    expect(pages()).toEqual([
      ["/ui/home", { router }],
      [router, null],
    ]);
  });

  it.each([
    "https://evil.example/ui/model/mine",
    "//evil.example/ui/model/mine",
    "javascript:alert(1)",
    "vizo://ui/model/mine",
    "/ui/../app/web_view",
    "/app/%2e%2e/web_view",
    "/app//web_view",
    "/app/web_view%0a",
    "/app\\web_view",
    "app/web_view",
  ])("drops %s with a log line and opens nothing", async (router) => {
    await openHome(router);
    // Waiting for the log line comes first: that no page opened proves nothing until the argument
    // has been handled.
    await vi.waitFor(() =>
      expect(logs.some((l) => l.level === "warning" && l.message.includes("home router dropped"))).toBe(true),
    );
    expect(pages()).toEqual([["/ui/home", { router }]]);
    expect(dev.host.calls.filter((c) => c.method === "openNative")).toEqual([]);
  });
});
