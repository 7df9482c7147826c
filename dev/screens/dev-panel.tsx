import { useState } from "react";
import { DevPayPanel } from "../host/pay-panel";

// A small panel of the development host: what the host says (signed in, release build,
// platform) is switched by reloading with other settings.
const keys = [
  {
    key: "signedIn",
    label: "signed in",
    on: (v: string | null) => v !== "0",
    set: (b: boolean) => (b ? "1" : "0"),
  },
  {
    key: "release",
    label: "release build",
    on: (v: string | null) => v === "1",
    set: (b: boolean) => (b ? "1" : "0"),
  },
  {
    key: "platform",
    label: "iOS",
    on: (v: string | null) => v === "ios",
    set: (b: boolean) => (b ? "ios" : "android"),
  },
];

export function DevPanel() {
  const [open, setOpen] = useState(false);
  const params = new URLSearchParams(location.search);
  const toggle = (key: string, value: string) => {
    params.set(key, value);
    params.delete("route");
    location.search = params.toString();
  };
  return (
    <div
      style={{
        position: "fixed",
        right: 4,
        bottom: 4,
        zIndex: 100000,
        font: "12px/1.4 system-ui, sans-serif",
        background: "rgba(30,30,30,.85)",
        color: "#fff",
        borderRadius: 6,
        padding: open ? 8 : 0,
      }}
    >
      {open ? (
        <div>
          {keys.map((k) => (
            <label key={k.key} style={{ display: "block" }}>
              <input
                type="checkbox"
                checked={k.on(params.get(k.key))}
                onChange={(e) => toggle(k.key, k.set(e.target.checked))}
              />{" "}
              {k.label}
            </label>
          ))}
          <DevPayPanel />
          <button type="button" onClick={() => setOpen(false)}>
            close
          </button>
        </div>
      ) : (
        <button
          type="button"
          aria-label="development host"
          onClick={() => setOpen(true)}
          style={{ padding: "2px 6px" }}
        >
          dev
        </button>
      )}
    </div>
  );
}
