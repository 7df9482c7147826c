/*
 * Shows a button that sends one GET request and prints the outcome in a `<pre>`. Data and errors
 * share one state string, so each outcome replaces the one before.
 */
import { BaseResponse } from "@qor-ui-common/net/envelope";
import { QorHttp } from "@qor-ui-common/net/http";
import { useState } from "react";
import { createRoot } from "react-dom/client";

// A development-only screen: one request through the shared client, its checked result shown.
function SmokeScreen() {
  const [result, setResult] = useState("");
  const send = async () => {
    try {
      const res = await QorHttp.instance.client.get("/dev/echo", { params: { page: 1, size: 20 } });
      // The identity function leaves the payload as it came. Parsing and checking sit inside the
      // `try`, so whatever they throw is shown just like a failed request.
      const data = BaseResponse.fromJson(res.data, (d) => d).checkData();
      setResult(JSON.stringify(data));
    } catch (e) {
      setResult(`error: ${String(e)}`);
    }
  };
  return (
    <main style={{ padding: 16, fontFamily: "sans-serif" }}>
      <h1 style={{ fontSize: 18 }}>Development host</h1>
      <button type="button" onClick={send}>
        Send request
      </button>
      <pre data-testid="smoke-result" style={{ whiteSpace: "pre-wrap" }}>
        {result}
      </pre>
    </main>
  );
}

export function mount(el: HTMLElement): void {
  createRoot(el).render(<SmokeScreen />);
}
