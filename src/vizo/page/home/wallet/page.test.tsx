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
  expect(await screen.findByText(QorLocale.current.contentEmptyTitle)).toBeInTheDocument();
  expect(screen.getByTestId("wallet-total")).toHaveTextContent("0");
  expect(screen.queryByTestId("refresh-footer")).toBeNull();
  expect(screen.getByTestId("refresh-header")).toBeInTheDocument();
});
