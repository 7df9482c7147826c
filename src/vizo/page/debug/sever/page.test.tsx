/*
 * Renders the server switch page against a test host, with the debug gate open and closed. Each
 * test sets the host's release answer and awaits the gate's load before rendering, so the first
 * render already sees the outcome. The open case follows one visit from loading through typing and
 * a preset to confirming; the closed case checks that no field, button or HTTP call appears.
 */
import { HTTP_CHANNEL } from "@dev/host/channels/http";
import { holderTestHost, type TestHost } from "@dev/host/testing";
import { QorRouter } from "@qor-ui-common/router";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { QorDebugGate } from "../debug-gate";
import { SwitchSeverPage } from "./page";

const host = holderTestHost({ fakeTimers: false });
let dev: TestHost;
const httpCalls = () =>
  dev.host.calls.filter((c) => c.channel === "com.morlaxi.ui.http").map((c) => c.method);
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

beforeEach(() => {
  dev = host();
});

describe("the server switch page", () => {
  it("shows the host's servers, replaces typed text by a preset, and hands edits back as it closes", async () => {
    dev.ctx.user.releaseAnswer = 0;
    await QorDebugGate.instance.load();
    const pop = vi.spyOn(QorRouter.instance, "pop").mockResolvedValue(true);
    render(<SwitchSeverPage />);
    await waitFor(() => expect(field("主服务器地址").value).toBe("https://test-api.vizo.example"));
    expect(field("数据统计").value).toBe("https://test-data.vizo.example");

    fireEvent.change(field("主服务器地址"), { target: { value: "https://typed.example" } });
    fireEvent.click(screen.getByRole("button", { name: "预发" }));
    await waitFor(() => expect(field("主服务器地址").value).toBe("https://pre-api.vizo.example"));

    fireEvent.change(field("数据统计"), { target: { value: "https://data.tester.example" } });
    // a host that never answers: the page closes all the same
    const sent: unknown[] = [];
    // Installed after the load and the preset, so `sent` holds the confirm call alone.
    dev.host.handle(HTTP_CHANNEL, (method, args) => {
      sent.push({ method, args });
      return new Promise(() => {});
    });
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(pop).toHaveBeenCalledTimes(1);
    // Checked without waiting: the page must send and pop within the click itself.
    expect(sent).toEqual([
      {
        method: "switchEnvironment",
        args: { host: "https://pre-api.vizo.example", http_data_url: "https://data.tester.example" },
      },
    ]);
  });

  it.each([1, "1", true, null])("stays empty and asks nothing when the host answered %j", async (answer) => {
    dev.ctx.user.releaseAnswer = answer;
    await QorDebugGate.instance.load();
    render(<SwitchSeverPage />);
    // Lets effects and pending promises run, so a request made by the page would be in the call
    // log by now.
    await act(async () => {});
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(screen.queryByRole("button", { name: "确定" })).toBeNull();
    expect(httpCalls()).toEqual([]);
  });
});
