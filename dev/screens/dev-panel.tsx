import { useState } from "react";

// A small panel of the development host: what the host says (signed in, release build,
// platform) is switched by reloading with that one setting changed; the first page
// (?route=) and every other parameter stay as they were.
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

/** The query `search` with one setting changed and everything else kept. */
export function withSetting(search: string, key: string, value: string): string {
  const params = new URLSearchParams(search);
  params.set(key, value);
  return params.toString();
}

export function DevPanel() {
  const [open, setOpen] = useState(false);
  const params = new URLSearchParams(location.search);
  const toggle = (key: string, value: string) => {
    location.search = withSetting(location.search, key, value);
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
