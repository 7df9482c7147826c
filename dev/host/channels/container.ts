import type { HostBase, InstallContext } from "../context";
import { type DevHost, HostError, HostNotImplemented } from "../dev-host";

export const CONTAINER_CHANNEL = "platform/container";

/** Photos the stand-in camera "takes": files the development server serves. */
export const CAMERA_FIXTURE_PATHS = [
  "/dev/fixtures/camera/photo-1.jpg",
  "/dev/fixtures/camera/photo-2.jpg",
  "/dev/fixtures/camera/photo-3.jpg",
];

const CAMERA_ROUTES = ["/camera_lib/vizo_camera", "/vizo/takePhoto"];

export type HostEntry =
  | { kind: "layer"; uniqueId: string }
  | { kind: "native"; uniqueId: string; name: string; arguments: unknown };

type Open = {
  entry: Extract<HostEntry, { kind: "native" }>;
  resolve(result: unknown): void;
  view: HTMLElement | null;
};

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function uniqueIdOf(args: unknown): string {
  if (!isMap(args) || typeof args.uniqueId !== "string" || !args.uniqueId) {
    throw new HostError("bad_args", "a map with a uniqueId is required");
  }
  return args.uniqueId;
}

/**
 * The host's page stack: the web view's containers and the native pages the layer opened.
 * Native pages are drawn as stand-in screens over the layer; a layer container opened above
 * one hides it again.
 */
export class DevContainer {
  readonly stack: HostEntry[] = [];
  private readonly open = new Map<string, Open>();
  private emptyView: HTMLElement | null = null;

  constructor(
    private readonly host: DevHost,
    private readonly ctx: HostBase,
  ) {}

  call(method: string, args: unknown): unknown {
    switch (method) {
      case "openNative":
        return this.openNative(args);
      case "closeNative":
        this.close(uniqueIdOf(args), null);
        return null;
      case "openContainer": {
        const uniqueId = uniqueIdOf(args);
        if (!this.stack.some((e) => e.uniqueId === uniqueId)) this.stack.push({ kind: "layer", uniqueId });
        this.redraw();
        return null;
      }
      case "closeContainer": {
        const uniqueId = uniqueIdOf(args);
        const i = this.stack.findIndex((e) => e.uniqueId === uniqueId);
        if (i >= 0) this.stack.splice(i, 1);
        this.redraw();
        return null;
      }
      default:
        throw new HostNotImplemented(method);
    }
  }

  /** The native page on top, if the top of the stack is one. */
  get topNative(): HostEntry | null {
    const top = this.stack[this.stack.length - 1];
    return top?.kind === "native" ? top : null;
  }

  get nativePages(): HostEntry[] {
    return this.stack.filter((e) => e.kind === "native");
  }

  /** What the stand-in returns for "close with result": fixture photos for the camera. */
  defaultResult(name: string): unknown {
    if (CAMERA_ROUTES.includes(name)) {
      const key = this.ctx.settings.platform === "android" ? "list" : "imageList";
      return { [key]: [...CAMERA_FIXTURE_PATHS] };
    }
    return { ok: true };
  }

  /** Closes the top native page as its user would, with a result (none by default). */
  closeTop(result: unknown = null): boolean {
    const top = this.topNative;
    if (!top) return false;
    this.close(top.uniqueId, result);
    return true;
  }

  /** The back key: a native page on top closes itself; otherwise the layer is asked. */
  async back(): Promise<boolean> {
    if (this.closeTop(null)) return true;
    return (await this.host.invoke(CONTAINER_CHANNEL, "back")) === true;
  }

  private openNative(args: unknown): Promise<unknown> {
    const uniqueId = uniqueIdOf(args);
    const a = args as Record<string, unknown>;
    if (typeof a.name !== "string" || !a.name) throw new HostError("bad_args", "openNative needs a name");
    const entry = { kind: "native" as const, uniqueId, name: a.name, arguments: a.arguments ?? null };
    this.stack.push(entry);
    return new Promise((resolve) => {
      this.open.set(uniqueId, { entry, resolve, view: this.draw(entry) });
      this.redraw();
    });
  }

  private close(uniqueId: string, result: unknown): void {
    const i = this.stack.findIndex((e) => e.uniqueId === uniqueId);
    if (i >= 0) this.stack.splice(i, 1);
    const o = this.open.get(uniqueId);
    if (o) {
      this.open.delete(uniqueId);
      o.view?.remove();
      o.resolve(result);
    }
    this.redraw();
    // a native first page (a route the layer does not know) closed: nothing is left to show
    if (this.stack.length === 0) this.emptyView ??= this.drawEmpty();
  }

  private redraw(): void {
    if (this.stack.length > 0) {
      this.emptyView?.remove();
      this.emptyView = null;
    }
    const top = this.stack[this.stack.length - 1];
    for (const o of this.open.values()) {
      if (o.view) o.view.style.display = o.entry === top ? "flex" : "none";
    }
  }

  /** What a phone would do with an empty stack, and a way back into the app. */
  private drawEmpty(): HTMLElement | null {
    const w = globalThis as { document?: Document; location?: Location; __devHost?: unknown };
    if (!w.document || !w.location || !w.__devHost) return null;
    const doc = w.document;
    const view = doc.createElement("section");
    view.setAttribute("data-testid", "empty-stack");
    view.style.cssText =
      "position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;gap:12px;" +
      "padding:48px 16px 16px;background:#1f2933;color:#f5f7fa;font:14px/1.4 sans-serif;";
    const title = doc.createElement("h2");
    title.textContent = "No page left (development host)";
    title.style.cssText = "margin:0;font-size:18px;";
    const note = doc.createElement("p");
    note.textContent = "The last page on the stack was closed; a phone would leave the app here.";
    note.style.margin = "0";
    // the app again, from its usual first page
    const params = new URLSearchParams(w.location.search);
    params.delete("route");
    params.delete("initial");
    const query = params.toString();
    const again = doc.createElement("a");
    again.href = query ? `${w.location.pathname}?${query}` : w.location.pathname;
    again.textContent = "Start the app again";
    again.style.color = "#9fd3ff";
    view.append(title, note, again);
    doc.body.append(view);
    return view;
  }

  // Only in the browser development host; tests run without the stand-in screens.
  private draw(entry: Extract<HostEntry, { kind: "native" }>): HTMLElement | null {
    const w = globalThis as { document?: Document; __devHost?: unknown };
    if (!w.document || !w.__devHost) return null;
    const doc = w.document;
    const view = doc.createElement("section");
    view.setAttribute("data-testid", "native-page");
    view.setAttribute("data-native-name", entry.name);
    view.style.cssText =
      "position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;gap:12px;" +
      "padding:48px 16px 16px;background:#1f2933;color:#f5f7fa;font:14px/1.4 sans-serif;";
    const title = doc.createElement("h2");
    title.textContent = "Native page (development stand-in)";
    title.style.cssText = "margin:0;font-size:18px;";
    const name = doc.createElement("code");
    name.textContent = entry.name;
    const args = doc.createElement("pre");
    args.textContent = JSON.stringify(entry.arguments, null, 2);
    args.style.cssText = "margin:0;white-space:pre-wrap;word-break:break-all;";
    const label = doc.createElement("label");
    label.textContent = "Result (JSON)";
    const input = doc.createElement("textarea");
    input.setAttribute("aria-label", "Result (JSON)");
    input.rows = 4;
    input.value = JSON.stringify(this.defaultResult(entry.name));
    const withResult = doc.createElement("button");
    withResult.type = "button";
    withResult.textContent = "Close with result";
    withResult.onclick = () => {
      let result: unknown = input.value;
      try {
        result = JSON.parse(input.value);
      } catch {
        // plain text travels as text
      }
      this.close(entry.uniqueId, result);
    };
    const without = doc.createElement("button");
    without.type = "button";
    without.textContent = "Close without result";
    without.onclick = () => this.close(entry.uniqueId, null);
    view.append(title, name, args, label, input, withResult, without);
    doc.body.append(view);
    return view;
  }
}

export function install(host: DevHost, ctx: InstallContext): void {
  const container = new DevContainer(host, ctx);
  ctx.container = container;
  host.handle(CONTAINER_CHANNEL, (method, args) => container.call(method, args));
}
