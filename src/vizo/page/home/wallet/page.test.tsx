/*
 * Mounts the wallet's body under a real holder, with the test host's backend answering its
 * requests. The tests cover who gets the Get Beans button, what an empty history leaves on the
 * page, and that a long history is windowed. User data and backend answers are put in place before
 * the render, because the first draw and the first load already depend on them.
 */
import { ok } from "@dev/backend/backend";
import { holderTestHost, type TestHost } from "@dev/host/testing";
import { QorRefreshStateProvider } from "@qor-ui-common/state/page-frames";
import { render, screen } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { QorUserData } from "../../../common/user-data";
import { QorLocale } from "../../../generated/l10n";
import { ApiPath } from "../../../services/api-paths";
import { User } from "../../../services/user";
import { WalletBody } from "./page";
import { WalletViewModel, WalletViewState } from "./state";

// Replaces a single setting and keeps the real rest, which other modules of the page still read.
vi.mock("@vizo/settings", async (original) => {
  const real = (await original()) as { settings: object };
  return { settings: { ...real.settings, reviewAccountId: "20001" } };
});

beforeAll(async () => {
  await QorLocale.load({ languageCode: "zh", countryCode: "CN" });
});
const host = holderTestHost({ fakeTimers: false });
let dev: TestHost;
beforeEach(() => {
  dev = host();
});

function signIn(id: number | null) {
  // Leaves the user data as the host set it up, which is the case of nobody signed in.
  if (id === null) return;
  QorUserData.instance.token = "token";
  QorUserData.instance.user = User.create({ id });
}

describe("the wallet's Get Beans button", () => {
  it.each([
    ["the review account", 20001, false],
    ["another user", 10086, true],
    ["nobody signed in", null, true],
  ])("for %s: shown %s", async (_name, id, shown) => {
    // Must come before the render: `BalanceCard` asks `isSpecialAccount()` while drawing and
    // subscribes to no change of user.
    signIn(id);
    render(
      <QorRefreshStateProvider create={() => new WalletViewState(new WalletViewModel())}>
        <WalletBody />
      </QorRefreshStateProvider>,
    );
    // the rest of the card is there either way
    expect(await screen.findByTestId("wallet-total")).toBeInTheDocument();
    expect(screen.getByText("金豆")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "获取金豆" }) !== null).toBe(shown);
  });
});

it("an empty history shows the empty view and no load-more footer, with the balance above", async () => {
  dev.ctx.backend.override("GET", ApiPath.queryUserDiamondInfo, () =>
    ok({ total: 0, diamondDeliveryPage: { hasNext: false, list: [] } }),
  );
  render(
    <QorRefreshStateProvider create={() => new WalletViewState(new WalletViewModel())}>
      <WalletBody />
    </QorRefreshStateProvider>,
  );
  // Waiting for this text also waits for the load to end, since the history area stays blank while
  // `loading` is true.
  expect(await screen.findByText(QorLocale.current.contentEmptyTitle)).toBeInTheDocument();
  expect(screen.getByTestId("wallet-total")).toHaveTextContent("0");
  // The footer is switched off by an empty record list alone; the header stays, so the user can
  // still pull to refresh.
  expect(screen.queryByTestId("refresh-footer")).toBeNull();
  expect(screen.getByTestId("refresh-header")).toBeInTheDocument();
});

it("a long history builds only the lines near the screen, in their places", async () => {
  const list = Array.from({ length: 3000 }, (_, i) => ({
    sourceTitle: `record ${i}`,
    creatAt: "2024-05-01 10:00:00",
    equityAllocationNum: 10,
    changeType: 1,
  }));
  dev.ctx.backend.override("GET", ApiPath.queryUserDiamondInfo, () =>
    ok({ total: 5, diamondDeliveryPage: { hasNext: false, list } }),
  );
  render(
    <QorRefreshStateProvider create={() => new WalletViewState(new WalletViewModel())}>
      <WalletBody />
    </QorRefreshStateProvider>,
  );
  expect(await screen.findByText("record 0")).toBeInTheDocument();
  // Only the built lines are children of this list; its full height, 3000 × 64 = 192000 px, keeps
  // the scroll range right.
  const lines = screen.getByTestId("wallet-records");
  // the list has the height of every line, with only a screenful or two built
  expect(lines.style.height).toBe(`${3000 * 64}px`);
  // The window starts at 12 rows with an overscan of 6, so 40 leaves room without letting a full
  // build pass.
  expect(lines.querySelectorAll("li").length).toBeLessThan(40);
  expect(screen.queryByText("record 2999")).toBeNull();
  // Each line is placed by its index in the whole history, 1 × 64 here, so lines that are not
  // built need no placeholder.
  expect((screen.getByText("record 1").closest("li") as HTMLElement).style.top).toBe("64px");
});
