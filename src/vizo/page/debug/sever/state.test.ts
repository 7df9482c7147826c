/*
 * Checks how ViewState turns host answers into the two settings, and which preset name each
 * environment type asks for. The tests drive the state directly, without a page, and the test host
 * is set up again before each one.
 */
import { HTTP_CHANNEL } from "@dev/host/channels/http";
import { holderTestHost, type TestHost } from "@dev/host/testing";
import { beforeEach, describe, expect, it } from "vitest";
import { QorEnvironmentType, ViewState } from "./state";

const host = holderTestHost({ fakeTimers: false });
let dev: TestHost;

beforeEach(() => {
  dev = host();
});

describe("the server settings", () => {
  // An empty map still counts as an answer and clears both settings, while null, text and a list
  // are ignored. Values that are not text become text, 8080 giving "8080", and the extra `name`
  // key is dropped.
  it.each<[unknown, { host: string | null; http_data_url: string | null } | "unchanged"]>([
    [null, "unchanged"],
    ["https://a.example", "unchanged"],
    [["x"], "unchanged"],
    [{}, { host: null, http_data_url: null }],
    [
      { host: "https://a.example", http_data_url: null },
      { host: "https://a.example", http_data_url: null },
    ],
    [
      { host: 8080, http_data_url: true, name: "x" },
      { host: "8080", http_data_url: "true" },
    ],
  ])("a host answer %j shows %j", (answer, shown) => {
    const state = new ViewState();
    const before = state.state;
    state.update(answer);
    // Identity matters, not equality: the page resets its fields on a new model, so an ignored
    // answer must leave the same object in place.
    if (shown === "unchanged") expect(state.state).toBe(before);
    else expect(state.getEnvironments()).toEqual(shown);
  });

  it("sends both keys, null when nothing was loaded", () => {
    expect(new ViewState().getEnvironments()).toEqual({ host: null, http_data_url: null });
  });

  it.each([
    [QorEnvironmentType.pro, "release", "正式", "https://api.vizo.example"],
    [QorEnvironmentType.pre, "pre", "预发", "https://pre-api.vizo.example"],
    [QorEnvironmentType.dev, "test", "测试", "https://test-api.vizo.example"],
  ])("%s asks the host for %s", async (type, value, label, host) => {
    const state = new ViewState();
    await state.updateType(type);
    expect(dev.host.calls.at(-1)).toMatchObject({ method: "getEnvironmentWithType", args: value });
    expect(type.label).toBe(label);
    expect(state.state.host).toBe(host);
  });

  it("keeps what it shows when the host fails", async () => {
    const state = new ViewState();
    state.update({ host: "https://kept.example" });
    const before = state.state;
    dev.host.handle(HTTP_CHANNEL, () => {
      throw new Error("down");
    });
    // The handler throws, so this line also shows that updateType settles normally instead of
    // rejecting.
    await state.updateType(QorEnvironmentType.pre);
    expect(state.state).toBe(before);
  });
});
