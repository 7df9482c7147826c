import { useEffect, useState, useSyncExternalStore } from "react";
import type { HostContext } from "../host/context";

// The development host's side of signing in: the carrier's one-key screen (a native screen
// over the web view on a phone) and the SMS messages the demo backend "sends", shown in a
// bubble above the dev button so that a person can type the code.

const ctx = () => (window as unknown as { __devHost: { ctx: HostContext } }).__devHost.ctx;

const full = {
  position: "fixed",
  inset: 0,
  zIndex: 99990,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  background: "#fff",
  font: "14px/1.5 system-ui, sans-serif",
  color: "#121212",
  paddingTop: "calc(var(--qor-safe-top, 0px) + 12px)",
  paddingBottom: "calc(var(--qor-safe-bottom, 0px) + 24px)",
  boxSizing: "border-box",
} as const;

const plain = { border: 0, background: "transparent", cursor: "pointer", font: "inherit" } as const;

function OneKeyScreen() {
  const login = ctx().login;
  const shown = useSyncExternalStore(
    (fn) => login.onChange(fn),
    () => login.oneKeyShown,
  );
  if (!shown) return null;
  return (
    <div style={full} data-testid="dev-one-key-screen" role="dialog" aria-label="carrier one-key login">
      <div style={{ alignSelf: "stretch", display: "flex", justifyContent: "flex-end", padding: "0 16px" }}>
        <button type="button" style={{ ...plain, color: "#999" }} onClick={() => void login.skip()}>
          跳过
        </button>
      </div>
      <div style={{ marginTop: 96, fontSize: 28, fontWeight: 600, letterSpacing: 1 }}>
        {login.maskedPhone}
      </div>
      <div style={{ marginTop: 8, color: "#999", fontSize: 12 }}>中国移动提供认证服务</div>
      <button
        type="button"
        onClick={() => void login.confirmOneKey(true)}
        style={{
          ...plain,
          marginTop: 40,
          width: "calc(100% - 48px)",
          height: 52,
          borderRadius: 26,
          background: "#121212",
          color: "#fff",
          fontSize: 18,
        }}
      >
        本机号码一键登录
      </button>
      <button
        type="button"
        style={{ ...plain, marginTop: 16, color: "#666" }}
        onClick={() => void login.otherPhone()}
      >
        其他手机号登录
      </button>
      <div style={{ flex: 1 }} />
      <button
        type="button"
        aria-label="微信登录"
        onClick={() => void login.authoriseWechat()}
        style={{ ...plain, width: 44, height: 44, borderRadius: 22, background: "#07c160", color: "#fff" }}
      >
        微信
      </button>
      <div style={{ marginTop: 16, color: "#bbb", fontSize: 11 }}>
        development host ·{" "}
        <button
          type="button"
          style={{ ...plain, color: "#bbb", textDecoration: "underline" }}
          onClick={() => void login.confirmOneKey(false)}
        >
          carrier token refused
        </button>
      </div>
    </div>
  );
}

function SmsBubble() {
  const login = ctx().login;
  const [last, setLast] = useState<{ phone: string; code: string } | null>(null);
  useEffect(() => login.onSms((phone, code) => setLast({ phone, code })), [login]);
  if (!last) return null;
  return (
    <button
      type="button"
      data-testid="dev-sms"
      title="dismiss"
      onClick={() => setLast(null)}
      style={{
        position: "fixed",
        right: 4,
        // clear of the pages' bottom bars (the home page's tabs are about 80 high with the inset)
        bottom: "calc(var(--qor-safe-bottom, 0px) + 96px)",
        zIndex: 100000,
        padding: "4px 8px",
        border: 0,
        borderRadius: 6,
        background: "rgba(30,30,30,.85)",
        color: "#fff",
        font: "12px/1.4 system-ui, sans-serif",
        cursor: "pointer",
      }}
    >
      SMS {last.phone.slice(-4)}: <b>{last.code}</b>
    </button>
  );
}

/** The host's sign-in stand-ins, mounted with the app beside the dev panel. */
export function DevLogin() {
  return (
    <>
      <OneKeyScreen />
      <SmsBubble />
    </>
  );
}
