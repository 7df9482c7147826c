import { HybridNavigator } from "@platform/navigation";
import { QorRouter } from "@qor-ui-common/router";
import { showJindouRecharge } from "@vizo/page/home/wallet/jindou-recharge/show-jindou-recharge";
import { Arguments as PayArguments } from "@vizo/page/pay/args";
import { EquityService, type OrderDetail } from "@vizo/services/equity-service";
import { main } from "@vizo-cn/main";
import { type ReactNode, useState, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import type { DemoBackend } from "../backend/backend";
import { placePackageOrder } from "../backend/routes/equity";
import { walletOf } from "../backend/routes/wallet";
import { DevPanel } from "./dev-panel";

// A development screen for purchases before the wallet page exists: the app on its home page
// with a bar that opens the gold-bean recharge sheet or pushes the cashier for an order, and
// lists what each caller received. The dev panel sets how the stand-in SDKs answer.

const backend = () =>
  (globalThis as unknown as { __devHost: { ctx: { backend: DemoBackend } } }).__devHost.ctx.backend;
const DONE = 3;

/** The screen plays the opener of the sheet: it orders the chosen package and never closes. */
const buyer = {
  disposed: false,
  async createOrder(spuId: number, onDone: (order: OrderDetail) => unknown): Promise<void> {
    const order = (
      await EquityService.instance.addUserOrder({ spuId, taskId: null, inviteCode: null })
    ).checkData();
    await onDone(order);
  },
};

const shown = (v: unknown) => (v === null || v === undefined ? "empty" : JSON.stringify(v));

function PayBar(): ReactNode {
  const nav = HybridNavigator.instance;
  const snapshot = useSyncExternalStore(nav.subscribe, nav.getSnapshot);
  const [results, setResults] = useState<string[]>([]);
  const [, setTick] = useState(0);
  const log = (line: string) => {
    setResults((r) => [...r, line]);
    setTick((n) => n + 1);
  };
  const top = snapshot.pages.find((p) => p.isTop);
  if (top && top.name !== "/ui/home") return null;

  const payOrder = async (status?: number) => {
    const orderNo = placePackageOrder(backend(), 202, status);
    log(`cashier: ${shown(await QorRouter.instance.push(new PayArguments({ orderNo })))}`);
  };
  const button = (label: string, onClick: () => void) => (
    <button
      type="button"
      onClick={onClick}
      style={{ padding: "6px 10px", borderRadius: 16, border: "2px solid #121212", background: "#cdee30" }}
    >
      {label}
    </button>
  );
  return (
    <div
      style={{
        position: "fixed",
        left: 8,
        right: 8,
        top: "calc(var(--qor-safe-top, 0px) + 52px)",
        zIndex: 10,
        padding: 8,
        borderRadius: 12,
        background: "rgba(255,255,255,.95)",
        boxShadow: "0 2px 8px rgba(0,0,0,.15)",
        font: "13px/1.4 system-ui, sans-serif",
      }}
    >
      <div style={{ display: "flex", gap: 6, flexWrap: "wrap" }}>
        {button("Get gold beans", () => {
          void showJindouRecharge({
            pageName: "我的钱包页",
            jindouCount: String(walletOf(backend()).beans),
            buyer,
          }).then((paid) => log(`recharge: ${paid ? "paid" : "closed"}`));
        })}
        {button("Pay an order", () => void payOrder())}
        {button("Pay a paid order", () => void payOrder(DONE))}
      </div>
      <div style={{ marginTop: 6 }} data-testid="pay-balance">
        beans: {walletOf(backend()).beans}
      </div>
      <ul data-testid="pay-results" style={{ margin: "4px 0 0", paddingLeft: 18 }}>
        {results.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: an append-only log
          <li key={i}>{r}</li>
        ))}
      </ul>
    </div>
  );
}

export async function mount(el: HTMLElement): Promise<void> {
  await main(el, { initialRoute: { name: "/ui/home", arguments: {} } });
  const bar = document.createElement("div");
  document.body.appendChild(bar);
  createRoot(bar).render(
    <>
      <PayBar />
      <DevPanel />
    </>,
  );
}
