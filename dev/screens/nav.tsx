import { HybridApp, HybridNavigator } from "@platform/navigation";
import { QorRouter, routeFactoryFor } from "@qor-ui-common/router";
import { QorNativeRouter } from "@vizo/common/native-router";
import { QorRouterDelegate } from "@vizo/common/router-delegate";
import { QorRouterInterceptor } from "@vizo/common/router-interceptor";
import { QorLocale } from "@vizo/generated/l10n";
import { Arguments as HomeArguments } from "@vizo/page/home/args";
import { RootRouterModule } from "@vizo-cn/page/route";
import { useRef, useState, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";

// A development-only screen: the whole route tree on the navigation container, with a panel
// that pushes, replaces and pops pages and shows the stack and every result.

type Win = { __devHost?: { ctx: { container: { back(): Promise<boolean> } } }; __nav?: unknown };

function StackView() {
  const nav = HybridNavigator.instance;
  useSyncExternalStore(nav.subscribe, nav.getSnapshot);
  return (
    <ol data-testid="nav-stack" style={{ margin: 0, paddingLeft: 18 }}>
      {nav.containers.map((c) => (
        <li key={c.uniqueId}>
          {c.native ? "native " : "layer "}
          {c.pages.map((p) => p.pageInfo.name).join(" > ")}
        </li>
      ))}
    </ol>
  );
}

function parseJson(text: string): unknown {
  if (!text.trim()) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function Panel() {
  const [path, setPath] = useState("/ui/setting");
  const [args, setArgs] = useState("");
  const [result, setResult] = useState("");
  const [log, setLog] = useState<string[]>([]);
  const seq = useRef(0);
  const add = (line: string) => setLog((l) => [...l.slice(-30), line]);
  const track = (label: string, p: Promise<unknown>) => {
    seq.current += 1;
    const n = seq.current;
    p.then(
      (r) => add(`#${n} ${label} → ${JSON.stringify(r ?? null)}`),
      (e) => add(`#${n} ${label} failed: ${e instanceof Error ? e.message : String(e)}`),
    );
  };
  const router = QorRouter.instance;
  const argMap = () => {
    const a = parseJson(args);
    return a && typeof a === "object" ? (a as Record<string, unknown>) : undefined;
  };
  const button = (label: string, onClick: () => void) => (
    <button type="button" onClick={onClick} style={{ padding: "4px 6px" }}>
      {label}
    </button>
  );
  return (
    <section
      aria-label="Navigation panel"
      style={{ borderTop: "1px solid #ccc", padding: 8, font: "12px sans-serif", background: "#f6f7f9" }}
    >
      <div style={{ display: "flex", gap: 4, flexWrap: "wrap" }}>
        <input
          aria-label="Path"
          value={path}
          onChange={(e) => setPath(e.target.value)}
          style={{ flex: "1 1 140px" }}
        />
        <input
          aria-label="Arguments"
          placeholder='{"k":1}'
          value={args}
          onChange={(e) => setArgs(e.target.value)}
          style={{ flex: "1 1 80px" }}
        />
        <input
          aria-label="Result"
          placeholder="result"
          value={result}
          onChange={(e) => setResult(e.target.value)}
          style={{ flex: "0 1 70px" }}
        />
      </div>
      <div style={{ display: "flex", gap: 4, flexWrap: "wrap", marginTop: 4 }}>
        {button("Push", () => track(`push ${path}`, router.pushUrl(path, { arguments: argMap() })))}
        {button("Replace", () => track(`replace ${path}`, router.pushReplacementUrl(path, argMap())))}
        {button("Pop", () => track("pop", router.pop(parseJson(result))))}
        {button("Pop until home", () => track("popUntil", router.popUntil()))}
        {button("Camera", () => track("camera", QorNativeRouter.gotoCamera()))}
        {button("Web view", () => track("web", QorNativeRouter.gotoWeb("https://example.com/")))}
        {button("Back key", () => {
          const host = (globalThis as Win).__devHost;
          if (host) track("back", host.ctx.container.back());
        })}
      </div>
      <div style={{ display: "flex", gap: 8, marginTop: 4 }}>
        <StackView />
        <ul
          data-testid="nav-log"
          style={{ margin: 0, paddingLeft: 12, maxHeight: 90, overflow: "auto", flex: 1 }}
        >
          {log.map((l) => (
            <li key={l}>{l}</li>
          ))}
        </ul>
      </div>
    </section>
  );
}

export async function mount(el: HTMLElement): Promise<void> {
  // the pages show the catalogue's texts
  await QorLocale.load({ languageCode: "zh", countryCode: "CN" });
  const map = QorRouter.instance.install(new RootRouterModule());
  void QorRouterDelegate.instance;
  (globalThis as Win).__nav = { router: QorRouter.instance, navigator: HybridNavigator.instance };
  document.body.style.margin = "0";
  el.style.height = "100vh";
  createRoot(el).render(
    <HybridApp
      routeFactory={routeFactoryFor(map)}
      interceptors={[new QorRouterInterceptor(HomeArguments)]}
      initialRoute={{ name: "/ui/home" }}
      appBuilder={(navigator) => (
        <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
          <div style={{ position: "relative", flex: 1, minHeight: 0 }}>{navigator}</div>
          <Panel />
        </div>
      )}
    />,
  );
}
