/*
 * Tests that a page or dialog that throws while rendering is replaced by the theme's failure view,
 * and that a tap on that view renders the failed part again. Pages are pushed through the
 * navigator inside a mounted `HybridApp`, dialogs go to the `QorDialogHost` beside it, and
 * failures are counted through the logger's output. The views fail on module-level switches read
 * at each render, so a test sets the switch before opening and clears it before tapping.
 */
import { connectTestHost } from "@dev/host/testing";
import { setUncaughtErrorHandler } from "@platform/channel";
import { HybridApp, HybridNavigator, PageRouteBuilder, type RouteSettings } from "@platform/navigation";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { lazyPage } from "../router/lazy-page";
import { type LogRecord, QorLogger } from "../utils/logger";
import { closeTopDialog, QorDialogHost, showCustomCenterDialog } from "./dialog";
import { qorPageErrors } from "./error-view";
import { QorTheme, type QorThemeData } from "./theme";

const theme: QorThemeData = {
  refresh: { failBuilder: () => <button type="button">failed, tap to reload</button> },
};

function Page({ name }: { name: string }) {
  return <p>{`page ${name}`}</p>;
}

let broken = true;
function Fragile(): ReactNode {
  if (broken) throw new Error("render failed");
  return <p>page fragile</p>;
}

let dialogBroken = true;
function Body(): ReactNode {
  if (dialogBroken) throw new Error("dialog failed");
  return <p>dialog body</p>;
}

/**
 * Counts runs of the loader, not renders. Run 1 rejects and later runs resolve, so a count of 2
 * after one tap shows that the retry ran the loader again instead of reusing the rejected result.
 */
let attempts = 0;
const LazyOnce = lazyPage(
  async () => {
    attempts += 1;
    if (attempts === 1) throw new TypeError("Failed to fetch dynamically imported module");
    return { Page };
  },
  (m) => m.Page,
);

function factory(settings: RouteSettings) {
  const build: Record<string, () => ReactNode> = {
    "/ui/a": () => <Page name="a" />,
    "/ui/fragile": () => <Fragile />,
    "/ui/lazy": () => <LazyOnce name="lazy" />,
  };
  const pageBuilder = settings.name ? build[settings.name] : undefined;
  return pageBuilder ? new PageRouteBuilder({ settings, pageBuilder }) : null;
}

const logs: LogRecord[] = [];
/**
 * Matches the level and message that `logUncaughtError` writes, so other log records do not
 * disturb the counts.
 */
const uncaught = () => logs.filter((l) => l.level === "error" && l.message === "handleUncaughtError");

beforeEach(() => {
  HybridNavigator.reset();
  connectTestHost();
  // Emptied in place, since the output callback and `uncaught` both work on this one array.
  logs.length = 0;
  QorLogger.setEnabled(true);
  QorLogger.setOutput((r) => logs.push(r));
  setUncaughtErrorHandler(() => {});
  // React reports caught errors on the console as well
  vi.spyOn(console, "error").mockImplementation(() => {});
  // The "app stands" paragraph sits outside the page frames and the dialog host. React removes the
  // whole root when an error gets past every boundary, so the paragraph vanishes if a failure is
  // not contained.
  render(
    <QorTheme data={theme}>
      <HybridApp routeFactory={factory} pageErrors={qorPageErrors} />
      <QorDialogHost />
      <p>app stands</p>
    </QorTheme>,
  );
});

afterEach(() => {
  while (closeTopDialog()) {}
  HybridNavigator.reset();
  QorLogger.setOutput(null);
  setUncaughtErrorHandler(null);
  vi.restoreAllMocks();
});

async function open(name: string) {
  await act(async () => {
    // The push's own result is dropped; awaiting the async `act` is what lets the updates it
    // triggers settle before the test looks.
    void HybridNavigator.instance.push(name);
  });
}

describe("a page that fails", () => {
  it("shows the failure view in its place, logs it, and leaves the app and the page below", async () => {
    broken = true;
    await open("/ui/a");
    await open("/ui/fragile");
    expect(await screen.findByRole("button", { name: "failed, tap to reload" })).toBeInTheDocument();
    expect(screen.getByText("app stands")).toBeInTheDocument();
    // the page below is still mounted, only hidden
    expect(screen.getByText("page a")).toBeInTheDocument();
    // One record for the failure, however often React called the component before giving up on it.
    expect(uncaught()).toHaveLength(1);
    expect(uncaught()[0].error).toBeInstanceOf(Error);
    broken = false;
    await userEvent.click(screen.getByRole("button", { name: "failed, tap to reload" }));
    expect(await screen.findByText("page fragile")).toBeInTheDocument();
  });

  it("whose code did not download fetches it afresh on retry", async () => {
    attempts = 0;
    await open("/ui/lazy");
    await userEvent.click(await screen.findByRole("button", { name: "failed, tap to reload" }));
    expect(await screen.findByText("page lazy")).toBeInTheDocument();
    expect(attempts).toBe(2);
    // The successful second load adds no record.
    expect(uncaught()).toHaveLength(1);
  });
});

describe("a dialog that fails", () => {
  it("shows the failure view in the dialog; the page under it stays", async () => {
    await open("/ui/a");
    dialogBroken = true;
    act(() => {
      void showCustomCenterDialog(null, () => <Body />);
    });
    expect(await screen.findByRole("button", { name: "failed, tap to reload" })).toBeInTheDocument();
    expect(screen.getByText("page a")).toBeInTheDocument();
    expect(uncaught()).toHaveLength(1);
    dialogBroken = false;
    await userEvent.click(screen.getByRole("button", { name: "failed, tap to reload" }));
    expect(await screen.findByText("dialog body")).toBeInTheDocument();
  });
});
