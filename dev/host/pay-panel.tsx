import { useEffect, useState } from "react";
import { type DevPay, OUTCOMES, type PayOutcome, type SdkWay } from "./channels/pay";

// The dev panel's part for the payment SDKs: how Alipay and WeChat Pay answer the next pay
// calls ("ask" waits for a button here), the payments waiting for an answer, and a refused
// sign or pay request for the next attempt.

type Dev = { ctx: { pay: DevPay } };
const dev = () => (globalThis as unknown as { __devHost?: Dev }).__devHost;

const WAYS: SdkWay[] = ["alipay", "wechatPay"];

export function DevPayPanel() {
  const host = dev();
  const [, setTick] = useState(0);
  useEffect(() => host?.ctx.pay.subscribe(() => setTick((n) => n + 1)), [host]);
  if (!host) return null;
  const pay = host.ctx.pay;
  return (
    <fieldset style={{ margin: "6px 0", padding: 6, border: "1px solid #666" }}>
      <legend>payments</legend>
      {WAYS.map((way) => (
        <label key={way} style={{ display: "block" }}>
          {way}{" "}
          <select
            aria-label={`${way} outcome`}
            value={pay.outcomes[way]}
            onChange={(e) => {
              pay.outcomes[way] = e.target.value as PayOutcome;
              setTick((n) => n + 1);
            }}
          >
            {[...OUTCOMES[way], "ask" as const].map((o) => (
              <option key={o} value={o}>
                {o}
              </option>
            ))}
          </select>
        </label>
      ))}
      {pay.pending.map((call, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: calls are only appended
        <div key={i} data-testid="pay-pending">
          {call.way}:{" "}
          {OUTCOMES[call.way as SdkWay].map((o) => (
            <button key={o} type="button" onClick={() => void pay.answer(o, call)}>
              {o}
            </button>
          ))}
        </div>
      ))}
      <div>
        next:{" "}
        <button
          type="button"
          onClick={() => pay.refuseNext("paySign", { retCode: 5005, msg: "签名服务繁忙" })}
        >
          refuse sign
        </button>{" "}
        <button
          type="button"
          onClick={() => pay.refuseNext("payUserOrder", { retCode: 5006, msg: "支付服务繁忙" })}
        >
          refuse pay
        </button>
      </div>
    </fieldset>
  );
}
