/*
 * Starts the tracker, then renders a tracked page that can be opened and closed next to a view of
 * what the host has received. The host object owns the payload list and the lifecycle state; the
 * screen copies the first into React state on each notification and reads the second anew on each
 * render.
 */
import { QorMetaData, QorPageData, QorTagger } from "@qor-ui-common/track/records";
import { QorTrackerPage } from "@qor-ui-common/track/tracker-page";
import { QorTrackerWidget } from "@qor-ui-common/track/tracker-widget";
import { QorViewTracker } from "@qor-ui-common/track/view-tracker";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import type { HostContext } from "../host/context";

// A development-only screen: one tracked page with one tracked button. The payloads that the
// tracking worker hands to the development host are listed below it as they arrive (the
// latest ones). With "&bench" it only starts the tracker, for the tracking benchmark.

const SHOWN = 30;
/**
 * Read while the module loads, so `__devHost` must be on the global object before this module is
 * imported.
 */
const host = (globalThis as unknown as { __devHost: { ctx: HostContext } }).__devHost.ctx;

const pageData = new QorPageData({
  pageNameCn: "追踪示例页",
  metaData: new QorMetaData({ dataId: 1, dataType: "demo" }),
});
const tagger = new QorTagger("{PAGE_NAME_CN}#null#demo_button#null", {
  extraData: { data_type: "demo", data_id: 7 },
  childExtraData: { source: "dev" },
});
// an element whose content is bare text, with no box of its own
const noteTagger = new QorTagger("{PAGE_NAME_CN}#null#demo_note#null");

function TrackedPage() {
  const [taps, setTaps] = useState(0);
  return (
    <QorTrackerPage pageData={pageData}>
      <section style={{ border: "1px solid #ccc", padding: 12 }}>
        <h2 style={{ fontSize: 16, margin: 0 }}>{pageData.pageNameCn}</h2>
        <QorTrackerWidget tagger={tagger} onTap={() => setTaps((n) => n + 1)}>
          <button type="button">Tracked button</button>
        </QorTrackerWidget>
        <span data-testid="taps"> taps: {taps}</span>
        <p>
          <QorTrackerWidget tagger={noteTagger}>A tracked note in plain text</QorTrackerWidget>
        </p>
      </section>
    </QorTrackerPage>
  );
}

function TrackingScreen() {
  const [open, setOpen] = useState(true);
  const [payloads, setPayloads] = useState<string[]>(() => [...host.tracker.payloads]);
  // The value `onPayload` returns becomes the effect's cleanup. The copy matters: React skips an
  // update that hands it the same array reference.
  useEffect(() => host.tracker.onPayload(() => setPayloads([...host.tracker.payloads])), []);
  const lifecycle = host.lifecycle.state;
  // The lifecycle state lives in the host, outside React, so this counter exists only to force a
  // render once a report has finished.
  const [, rerender] = useState(0);
  const report = async (state: "resumed" | "paused") => {
    await host.lifecycle.report(state);
    rerender((n) => n + 1);
  };
  // With 45 payloads the list shows the last 30 and numbers them from 45 - 30 + 1 = 16; with 30 or
  // fewer it starts at 1. Past 30, a row's key is its index in the full list, so rows keep their
  // identity as the window slides.
  return (
    <main style={{ padding: 16, fontFamily: "sans-serif" }}>
      <h1 style={{ fontSize: 18 }}>Page tracking</h1>
      {open ? <TrackedPage /> : null}
      <p>
        <button type="button" onClick={() => setOpen((o) => !o)}>
          {open ? "Close page" : "Open page"}
        </button>{" "}
        <button type="button" onClick={() => report(lifecycle === "paused" ? "resumed" : "paused")}>
          {lifecycle === "paused" ? "Bring app to foreground" : "Send app to background"}
        </button>
      </p>
      <h2 style={{ fontSize: 16 }}>Payloads ("trackV2"): {payloads.length}</h2>
      <ol
        data-testid="payloads"
        start={Math.max(1, payloads.length - SHOWN + 1)}
        style={{ fontFamily: "monospace", fontSize: 11, wordBreak: "break-all" }}
      >
        {payloads.slice(-SHOWN).map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows
          <li key={payloads.length - SHOWN + i}>{p}</li>
        ))}
      </ol>
    </main>
  );
}

export async function mount(el: HTMLElement): Promise<void> {
  // Awaited before anything renders, so the tracked page mounts only after the start has
  // completed.
  await QorViewTracker.instance.startTracker();
  // `has` tests presence only, so `bench` needs no value.
  if (new URLSearchParams(location.search).has("bench")) {
    el.innerHTML = '<p data-testid="tracker-ready">tracker started</p>';
    return;
  }
  createRoot(el).render(<TrackingScreen />);
}
