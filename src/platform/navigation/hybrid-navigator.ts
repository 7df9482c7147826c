import { MethodChannel, NotImplemented, reportUncaughtError } from "../channel";
import { registerSingleton } from "../singletons";
import type { PageRoute, RouteSettings } from "./route";

/** The host's side of the page stack: native pages, and which container shows the web view. */
export const CONTAINER_CHANNEL = "platform/container";

/**
 * Builds the route of one of the layer's pages, or null when the name is not one. `has`, when
 * given, answers "is this one of ours" without building a route.
 */
export type RouteFactory = ((settings: RouteSettings, uniqueId: string) => PageRoute | null) & {
  readonly has?: (name: string) => boolean;
};

export type PushOptions = {
  name: string;
  /** Pushes made by the layer carry none. */
  uniqueId: string | null;
  isFromHost: boolean;
  arguments: Record<string, unknown>;
};

export interface PushInterceptorHandler {
  /** Hands the push on, possibly changed. */
  next(options: PushOptions): void;
  /** Stops the push; the pusher's wait ends with this result. */
  resolve(result?: unknown): void;
}

/** Sees every push first. Not calling `next` stops the push (the pusher gets null). */
export interface PushInterceptor {
  onPrePush(options: PushOptions, handler: PushInterceptorHandler): void | Promise<void>;
}

/** Asked before the back key or `pop` closes a page; true when it handled the step itself. */
export type BackInterceptor = (result?: unknown) => boolean;

export type PagePhase = "entering" | "shown" | "leaving";

export type PageInfoRecord = { name: string; uniqueId: string };

/** One container as the routing framework sees it: its pages, each with its route (null for a native page). */
export type ContainerInfo = {
  uniqueId: string;
  native: boolean;
  pages: { route: PageRoute | null; pageInfo: PageInfoRecord }[];
};

type PageEntry = {
  readonly uniqueId: string;
  readonly name: string;
  readonly route: PageRoute;
  phase: PagePhase;
  timer: ReturnType<typeof setTimeout> | null;
  complete(result: unknown): void;
};

type LayerContainer = {
  readonly kind: "layer";
  readonly uniqueId: string;
  readonly pages: PageEntry[];
  readonly leaving: PageEntry[];
};

type NativeContainer = {
  readonly kind: "native";
  readonly uniqueId: string;
  readonly name: string;
  readonly arguments: Record<string, unknown>;
};

type Container = LayerContainer | NativeContainer;

/** How one page is drawn right now. */
export type PageRole = "top" | "below" | "hidden" | "leaving";

export type RenderedPage = {
  readonly uniqueId: string;
  readonly name: string;
  readonly route: PageRoute;
  readonly role: PageRole;
  readonly phase: PagePhase;
  /** The top page of the whole stack (no native page or other container above it). */
  readonly isTop: boolean;
  /** The transition of the page above that is coming in or going out, for the page just below it. */
  readonly coveringTransition: PageRoute["transition"] | null;
  readonly coveringPhase: PagePhase | null;
  /** The top page may be swiped back (its route allows it and a page lies below it in its container). */
  readonly canSwipeBack: boolean;
};

export type NavigatorSnapshot = { readonly pages: readonly RenderedPage[]; readonly empty: boolean };

let idPrefix = Math.random().toString(36).slice(2, 8);
let idCounter = 0;
function newUniqueId(kind: string): string {
  idCounter += 1;
  return `${kind}_${idPrefix}_${idCounter}`;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function isMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The page stack shared with the host: containers of the layer's pages separated by native
 * pages. Pushing a native page asks the host to open it; layer pages pushed while a native
 * page is on top form a new container above it.
 */
export class HybridNavigator {
  private static shared: HybridNavigator | null = null;

  static get instance(): HybridNavigator {
    HybridNavigator.shared ??= new HybridNavigator();
    return HybridNavigator.shared;
  }

  static {
    registerSingleton(() => HybridNavigator.reset());
  }

  /** Tests start from an empty stack. */
  static reset(): void {
    HybridNavigator.shared?.dispose();
    HybridNavigator.shared = null;
    idPrefix = Math.random().toString(36).slice(2, 8);
  }

  private readonly channel = new MethodChannel(CONTAINER_CHANNEL);
  private readonly stack: Container[] = [];
  private routeFactory: RouteFactory | null = null;
  private interceptors: PushInterceptor[] = [];
  private backInterceptor: BackInterceptor | null = null;
  private readonly listeners = new Set<() => void>();
  private snapshotCache: NavigatorSnapshot | null = null;
  private readyWaiters: (() => void)[] = [];
  private pushTurn: Promise<void> = Promise.resolve();
  /** Pages a replacement pushed over and removes shortly: unique id → its removal timer. */
  private readonly replaced = new Map<string, ReturnType<typeof setTimeout>>();
  private initialPushed = false;
  private disposed = false;

  /** Installs the route factory and push interceptors and starts answering the host. */
  configure(options: { routeFactory: RouteFactory; interceptors?: PushInterceptor[] }): void {
    this.routeFactory = options.routeFactory;
    this.interceptors = options.interceptors ?? [];
    try {
      this.channel.setMethodCallHandler(async (call) => {
        if (call.method === "back") return this.handleBack();
        throw new NotImplemented(call.method);
      });
    } catch (e) {
      // without a bridge the stack still works; only the host's back key is not heard
      reportUncaughtError(e);
    }
    const waiters = this.readyWaiters;
    this.readyWaiters = [];
    for (const w of waiters) w();
  }

  /** The dialog layer registers here: the back key and `pop` close the top dialog first. */
  setBackInterceptor(fn: BackInterceptor | null): void {
    this.backInterceptor = fn;
  }

  isOwnPage(name: string | null | undefined): boolean {
    if (!name || !this.routeFactory) return false;
    try {
      if (this.routeFactory.has) return this.routeFactory.has(name);
      return this.routeFactory({ name }, "") !== null;
    } catch {
      return false;
    }
  }

  /**
   * Runs the push interceptors, then pushes a layer page or asks the host for a native one.
   * Pushes take turns: each one's interceptors see the stack with every earlier push landed,
   * so two pushes at the same moment cannot both pass a guard that looks at the stack. (An
   * interceptor therefore never awaits a push of its own; it starts one and returns.)
   */
  push(name: string, options: { arguments?: Record<string, unknown> } = {}): Promise<unknown> {
    return this.pushInTurn(name, options, false);
  }

  private async pushInTurn(
    name: string,
    options: { arguments?: Record<string, unknown> },
    replace: boolean,
  ): Promise<unknown> {
    await this.whenReady();
    const earlier = this.pushTurn;
    let done = () => {};
    this.pushTurn = new Promise<void>((resolve) => {
      done = resolve;
    });
    let outcome: { result: unknown };
    try {
      await earlier;
      // the page to replace is the one on top when this push's turn comes
      const old = replace ? this.topUniqueId() : null;
      outcome = await this.runPush(name, options);
      if (old) {
        this.replaced.set(
          old,
          setTimeout(() => {
            this.replaced.delete(old);
            void this.remove(old);
          }, 100),
        );
      }
    } finally {
      // the turn ends once the page is in the stack (or the push was stopped), not when it closes
      done();
    }
    return outcome.result;
  }

  /** Interceptors, then the landing; `result` is what the pusher waits for. */
  private async runPush(
    name: string,
    options: { arguments?: Record<string, unknown> },
  ): Promise<{ result: unknown }> {
    let current: PushOptions = {
      name,
      uniqueId: null,
      isFromHost: false,
      arguments: options.arguments ?? {},
    };
    for (const interceptor of this.interceptors) {
      const step: { handed: PushOptions | null; stopped: { result: unknown } | null } = {
        handed: null,
        stopped: null,
      };
      const handler: PushInterceptorHandler = {
        next: (o) => {
          if (!step.stopped) step.handed ??= o;
        },
        resolve: (result) => {
          if (!step.handed) step.stopped ??= { result: result ?? null };
        },
      };
      try {
        await interceptor.onPrePush(current, handler);
      } catch (e) {
        // a broken guard never stops a push
        reportUncaughtError(e);
        if (!step.stopped) step.handed ??= current;
      }
      if (step.stopped) return step.stopped;
      if (!step.handed) return { result: null };
      current = step.handed;
    }
    if (this.disposed) return { result: null };
    // the route is built once per push, here; no name check builds one before it
    return { result: this.pushOwn(current) ?? this.pushNative(current) };
  }

  /**
   * Pushes, then removes the page that was on top when the push's turn came, 100 ms later;
   * yields the new page's result.
   */
  pushReplacement(name: string, options: { arguments?: Record<string, unknown> } = {}): Promise<unknown> {
    return this.pushInTurn(name, options, true);
  }

  /** Closes the top page (or the top dialog) with the result. False when nothing can be closed. */
  async pop(result?: unknown): Promise<boolean> {
    if (this.runBackInterceptor(result)) return true;
    return this.popPage(result ?? null);
  }

  /** The host's back key: the top dialog first, else the top page. */
  async handleBack(): Promise<boolean> {
    if (this.runBackInterceptor(undefined)) return true;
    return this.popPage(null);
  }

  /**
   * Back to the topmost page named `name`: the containers above its container are closed
   * without animation, one after the other, then the pages above it are popped (50 ms later
   * when containers were closed). Completes once the stack has been unwound.
   */
  async popUntil(name: string): Promise<void> {
    let targetIndex = -1;
    let target: PageEntry | null = null;
    for (let i = this.stack.length - 1; i >= 0 && !target; i--) {
      const c = this.stack[i];
      if (c.kind !== "layer") continue;
      for (let j = c.pages.length - 1; j >= 0; j--) {
        if (c.pages[j].name === name) {
          target = c.pages[j];
          targetIndex = i;
          break;
        }
      }
    }
    if (!target) throw new Error(`popUntil: no page named ${name} in the stack`);
    return this.unwindTo(this.stack[targetIndex] as LayerContainer, target);
  }

  /**
   * Back to the first of the layer's pages in the stack, the same way as `popUntil`: the
   * containers above it closed, then the pages above it popped. Nothing to do without one.
   */
  async popToFirst(): Promise<void> {
    const container = this.stack.find((c): c is LayerContainer => c.kind === "layer" && c.pages.length > 0);
    if (!container) return;
    return this.unwindTo(container, container.pages[0]);
  }

  private async unwindTo(container: LayerContainer, target: PageEntry): Promise<void> {
    let targetIndex = this.stack.indexOf(container);
    if (targetIndex !== this.stack.length - 1) {
      while (this.stack.length - 1 > targetIndex) {
        const above = this.stack[this.stack.length - 1];
        await this.closeContainer(above, null, false);
        if (this.stack.indexOf(container) < 0) return;
        targetIndex = this.stack.indexOf(container);
      }
      if (container.pages[container.pages.length - 1] !== target) {
        await delay(50);
        this.popAbove(container, target);
      }
    } else {
      this.popAbove(container, target);
    }
  }

  /** Removes one page (or native page) wherever it is in the stack. */
  async remove(uniqueId: string): Promise<void> {
    for (const c of this.stack) {
      if (c.kind === "native") {
        if (c.uniqueId === uniqueId) return this.closeContainer(c, null, false);
        continue;
      }
      const i = c.pages.findIndex((p) => p.uniqueId === uniqueId);
      if (i < 0) continue;
      const [page] = c.pages.splice(i, 1);
      this.finish(page, null);
      if (c.pages.length === 0) return this.closeContainer(c, null, false);
      this.changed();
      return;
    }
  }

  /** Every container from the bottom up, each with its pages. */
  get containers(): ContainerInfo[] {
    return this.stack.map((c) =>
      c.kind === "native"
        ? {
            uniqueId: c.uniqueId,
            native: true,
            pages: [{ route: null, pageInfo: { name: c.name, uniqueId: c.uniqueId } }],
          }
        : {
            uniqueId: c.uniqueId,
            native: false,
            pages: c.pages.map((p) => ({ route: p.route, pageInfo: { name: p.name, uniqueId: p.uniqueId } })),
          },
    );
  }

  /**
   * Whether the page is still in the stack: false once it is popped (while it slides out too),
   * removed, or replaced by a push that removes it shortly.
   */
  hasPage(uniqueId: string): boolean {
    if (this.replaced.has(uniqueId)) return false;
    return this.stack.some((c) => c.kind === "layer" && c.pages.some((p) => p.uniqueId === uniqueId));
  }

  /** Pushes the first page once, however often the app is mounted. */
  pushInitial(name: string, args?: Record<string, unknown>): void {
    if (this.initialPushed) return;
    this.initialPushed = true;
    if (this.stack.length > 0) return;
    this.push(name, { arguments: args }).catch(reportUncaughtError);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): NavigatorSnapshot => {
    this.snapshotCache ??= this.buildSnapshot();
    return this.snapshotCache;
  };

  /** The swipe-back gesture finished: the page is already off screen, so it goes without a transition. */
  completeSwipeBack(uniqueId: string): void {
    const c = this.topLayerContainer();
    if (!c || c.pages.length < 2) return;
    const top = c.pages[c.pages.length - 1];
    if (top.uniqueId !== uniqueId) return;
    c.pages.pop();
    this.finish(top, null);
    this.changed();
  }

  private dispose(): void {
    this.disposed = true;
    for (const timer of this.replaced.values()) clearTimeout(timer);
    this.replaced.clear();
    for (const c of this.stack) {
      if (c.kind !== "layer") continue;
      for (const p of [...c.pages, ...c.leaving]) this.finish(p, null);
    }
    this.stack.length = 0;
    this.listeners.clear();
    if (!this.routeFactory) return;
    try {
      this.channel.setMethodCallHandler(null);
    } catch {
      // no bridge was ever installed
    }
  }

  /** Whether the route factory is installed: until then no name is known to be a layer page. */
  get ready(): boolean {
    return this.routeFactory !== null;
  }

  /** Resolves once the route factory is installed. */
  whenReady(): Promise<void> {
    if (this.routeFactory) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  private runBackInterceptor(result: unknown): boolean {
    if (!this.backInterceptor) return false;
    try {
      return this.backInterceptor(result) === true;
    } catch (e) {
      reportUncaughtError(e);
      return false;
    }
  }

  private topUniqueId(): string | null {
    const top = this.stack[this.stack.length - 1];
    if (!top) return null;
    if (top.kind === "native") return top.uniqueId;
    return top.pages[top.pages.length - 1]?.uniqueId ?? null;
  }

  private topLayerContainer(): LayerContainer | null {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const c = this.stack[i];
      if (c.kind === "layer") return c;
    }
    return null;
  }

  private pushOwn(options: PushOptions): Promise<unknown> | null {
    const uniqueId = newUniqueId("page");
    const settings: RouteSettings = { name: options.name, arguments: options.arguments };
    let route: PageRoute | null = null;
    try {
      route = this.routeFactory?.(settings, uniqueId) ?? null;
    } catch (e) {
      // a route that cannot be built is not opened as a native page either
      reportUncaughtError(e);
      return Promise.resolve(null);
    }
    if (!route) return null;
    let container = this.stack[this.stack.length - 1];
    if (container?.kind !== "layer") {
      const opened: LayerContainer = {
        kind: "layer",
        uniqueId: newUniqueId("container"),
        pages: [],
        leaving: [],
      };
      this.stack.push(opened);
      // the host brings the web view forward above whatever it shows
      this.callHost("openContainer", { uniqueId: opened.uniqueId }).catch(reportUncaughtError);
      container = opened;
    }
    const layer = container;
    return new Promise((resolve) => {
      const animated = route.transition !== "none" && route.transitionDuration > 0;
      const entry: PageEntry = {
        uniqueId,
        name: options.name,
        route,
        phase: animated ? "entering" : "shown",
        timer: null,
        complete: resolve,
      };
      if (animated) {
        entry.timer = setTimeout(() => {
          entry.timer = null;
          if (entry.phase !== "entering") return;
          entry.phase = "shown";
          this.changed();
        }, route.transitionDuration);
      }
      layer.pages.push(entry);
      this.changed();
    });
  }

  private async pushNative(options: PushOptions): Promise<unknown> {
    const native: NativeContainer = {
      kind: "native",
      uniqueId: newUniqueId("native"),
      name: options.name,
      arguments: options.arguments,
    };
    this.stack.push(native);
    this.changed();
    try {
      return await this.callHost("openNative", {
        uniqueId: native.uniqueId,
        name: native.name,
        arguments: native.arguments,
      });
    } finally {
      const i = this.stack.indexOf(native);
      if (i >= 0) {
        this.stack.splice(i, 1);
        this.changed();
      }
    }
  }

  /**
   * Removes at once the pages that replacements are about to remove: a pop in between must
   * not close the new page and leave the old one to go after it (an empty screen when it was
   * the first page).
   */
  private async settleReplacements(): Promise<void> {
    const pending = [...this.replaced];
    this.replaced.clear();
    for (const [uniqueId, timer] of pending) {
      clearTimeout(timer);
      await this.remove(uniqueId);
    }
  }

  private async popPage(result: unknown): Promise<boolean> {
    await this.settleReplacements();
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    if (top.kind === "native") {
      await this.closeContainer(top, result, true);
      return true;
    }
    if (top.pages.length > 1) {
      const page = top.pages.pop()!;
      this.leave(top, page, result);
      return true;
    }
    // the first page of the first container stays: the host decides what the back key does there
    if (this.stack.length === 1) return false;
    await this.closeContainer(top, result, true);
    return true;
  }

  /** Pops every page above `target` in its container; only the top one is seen leaving. */
  private popAbove(container: LayerContainer, target: PageEntry): void {
    const at = container.pages.indexOf(target);
    if (at < 0 || at === container.pages.length - 1) return;
    const above = container.pages.splice(at + 1);
    const top = above.pop()!;
    for (const p of above) this.finish(p, null);
    this.leave(container, top, null);
  }

  private leave(container: LayerContainer, page: PageEntry, result: unknown): void {
    if (page.timer) clearTimeout(page.timer);
    page.timer = null;
    page.complete(result);
    const duration = page.route.transition === "none" ? 0 : page.route.transitionDuration;
    if (duration <= 0 || this.stack[this.stack.length - 1] !== container) {
      this.changed();
      return;
    }
    page.phase = "leaving";
    container.leaving.push(page);
    page.timer = setTimeout(() => {
      page.timer = null;
      const i = container.leaving.indexOf(page);
      if (i >= 0) container.leaving.splice(i, 1);
      this.changed();
    }, duration);
    this.changed();
  }

  private finish(page: PageEntry, result: unknown): void {
    if (page.timer) clearTimeout(page.timer);
    page.timer = null;
    page.complete(result);
  }

  private async closeContainer(c: Container, result: unknown, animated: boolean): Promise<void> {
    const i = this.stack.indexOf(c);
    if (i < 0) return;
    this.stack.splice(i, 1);
    if (c.kind === "layer") {
      const pages = [...c.pages, ...c.leaving];
      c.pages.length = 0;
      c.leaving.length = 0;
      const last = pages[pages.length - 1];
      for (const p of pages) this.finish(p, p === last ? result : null);
    }
    this.changed();
    const method = c.kind === "layer" ? "closeContainer" : "closeNative";
    try {
      await this.callHost(method, { uniqueId: c.uniqueId, animated });
    } catch (e) {
      reportUncaughtError(e);
    }
  }

  /** A host call whose failure, even a synchronous one, is a rejected promise. */
  private callHost(method: string, args: unknown): Promise<unknown> {
    try {
      return this.channel.invokeMethod(method, args);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  private changed(): void {
    this.snapshotCache = null;
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        reportUncaughtError(e);
      }
    }
  }

  private buildSnapshot(): NavigatorSnapshot {
    const pages: RenderedPage[] = [];
    const topLayer = this.topLayerContainer();
    const stackTop = this.stack[this.stack.length - 1];
    for (const c of this.stack) {
      if (c.kind !== "layer") continue;
      const isTopLayer = c === topLayer;
      const top = c.pages[c.pages.length - 1];
      const below = c.pages[c.pages.length - 2];
      const leavingTop = c.leaving[c.leaving.length - 1];
      for (const p of c.pages) {
        let role: PageRole = "hidden";
        let coveringTransition: RenderedPage["coveringTransition"] = null;
        let coveringPhase: PagePhase | null = null;
        if (isTopLayer && p === top) {
          role = "top";
          if (leavingTop) {
            coveringTransition = leavingTop.route.transition;
            coveringPhase = "leaving";
          }
        } else if (isTopLayer && p === below && top.phase === "entering") {
          role = "below";
          coveringTransition = top.route.transition;
          coveringPhase = "entering";
        }
        pages.push({
          uniqueId: p.uniqueId,
          name: p.name,
          route: p.route,
          role,
          phase: p.phase,
          isTop: role === "top" && c === stackTop,
          coveringTransition,
          coveringPhase,
          canSwipeBack:
            role === "top" &&
            p.route.popGestureEnabled &&
            c.pages.length > 1 &&
            p.phase === "shown" &&
            !leavingTop,
        });
      }
      for (const p of c.leaving) {
        pages.push({
          uniqueId: p.uniqueId,
          name: p.name,
          route: p.route,
          role: isTopLayer ? "leaving" : "hidden",
          phase: "leaving",
          isTop: false,
          coveringTransition: null,
          coveringPhase: null,
          canSwipeBack: false,
        });
      }
    }
    return { pages, empty: this.stack.length === 0 };
  }
}

export { isMap as isPlainMap };
