import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { createPortal } from "react-dom";
import { QorLogger } from "../utils/logger";
import { useKeyBoardHeight } from "../utils/screen";
import styles from "./dialog.module.css";
import { QorErrorBoundary } from "./error-view";
import { QorTheme, type QorThemeData, useQorThemeOrNull } from "./theme";

/** Where a dialog sits in the screen. */
export type Alignment =
  | "topLeft"
  | "topCenter"
  | "topRight"
  | "centerLeft"
  | "center"
  | "centerRight"
  | "bottomLeft"
  | "bottomCenter"
  | "bottomRight";

/** A dialog's entrance: the box goes from `from` to `to` (and back when it closes). */
export type DialogTransition = { from: CSSProperties; to: CSSProperties };

/** The caller's themes, captured so that the dialog is built with them. */
export type DialogContext = { theme: QorThemeData | null };

export type DialogHandle<T> = { close(result?: T): void };
export type DialogBuilder<T> = (dialog: DialogHandle<T>) => ReactNode;

export const DIALOG_DURATION_MS = 300;

const centerTransition: DialogTransition = {
  from: { transform: "scale(0)" },
  to: { transform: "scale(1)" },
};

// One full own height below its place, as the bottom page transition.
const bottomTransition: DialogTransition = {
  from: { transform: "translateY(100%)" },
  to: { transform: "translateY(0)" },
};

export type AlignDialogOptions<T> = {
  context?: DialogContext | null;
  alignment: Alignment;
  /** A CSS colour. */
  barrierColor: string;
  builder: DialogBuilder<T>;
  resizeToAvoidBottomInset: boolean;
  transitionsBuilder: DialogTransition;
  useSafeArea: boolean;
  /** A tap on the barrier closes the dialog (the default); false: it does nothing. */
  barrierDismissible?: boolean;
};

// --- the stack of things the back key closes first: dialogs, and overlays such as drawers

type Closable = { close(result?: unknown): void };
const closables: Closable[] = [];

/** Adds an overlay the back key closes before the page; returns its removal. */
export function pushBackCloser(closable: Closable): () => void {
  closables.push(closable);
  return () => {
    const i = closables.indexOf(closable);
    if (i >= 0) closables.splice(i, 1);
  };
}

/** Whether a dialog (or a drawer) is open above the pages. */
export function isDialogOpen(): boolean {
  return closables.length > 0;
}

/** Closes the top dialog (or drawer) with the result; false when none is open. */
export function closeTopDialog(result?: unknown): boolean {
  const top = closables[closables.length - 1];
  if (!top) return false;
  top.close(result);
  return true;
}

// --- open dialogs

type Entry = {
  id: number;
  options: AlignDialogOptions<unknown>;
  closing: boolean;
  handle: DialogHandle<unknown>;
};

let entries: readonly Entry[] = [];
let nextId = 1;
let hosts = 0;
const listeners = new Set<() => void>();

function publish(next: readonly Entry[]): void {
  entries = next;
  for (const l of [...listeners]) l();
}

/**
 * Opens a dialog above every page: the barrier (a tap closes with no result), then the
 * content aligned in the screen, entering with the transition in 300 ms. Resolves with the
 * result it is closed with.
 */
export function showCustomAlignDialog<T>(options: AlignDialogOptions<T>): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    if (hosts === 0) QorLogger.w("showCustomAlignDialog: no QorDialogHost is mounted");
    const id = nextId++;
    let removeCloser = () => {};
    const entry: Entry = {
      id,
      options: options as AlignDialogOptions<unknown>,
      closing: false,
      handle: {
        close(result?: unknown) {
          if (entry.closing) return;
          entry.closing = true;
          removeCloser();
          resolve(result as T | undefined);
          publish(entries.map((e) => (e.id === id ? { ...entry } : e)));
          setTimeout(() => publish(entries.filter((e) => e.id !== id)), DIALOG_DURATION_MS);
        },
      },
    };
    removeCloser = pushBackCloser(entry.handle);
    publish([...entries, entry]);
  });
}

/** A dialog in the middle of the screen, scaling in, kept clear of the keyboard. */
export function showCustomCenterDialog<T>(
  context: DialogContext | null | undefined,
  builder: DialogBuilder<T>,
): Promise<T | undefined> {
  return showCustomAlignDialog({
    context,
    alignment: "center",
    barrierColor: "rgba(0, 0, 0, 0.6)",
    builder,
    resizeToAvoidBottomInset: true,
    transitionsBuilder: centerTransition,
    useSafeArea: true,
  });
}

/** A sheet at the bottom of the screen, sliding up from below. */
export function showCustomBottomDialog<T>(
  context: DialogContext | null | undefined,
  builder: DialogBuilder<T>,
  options: { barrierColor?: string; resizeToAvoidBottomInset?: boolean } = {},
): Promise<T | undefined> {
  return showCustomAlignDialog({
    context,
    alignment: "bottomCenter",
    barrierColor: options.barrierColor ?? "rgba(0, 0, 0, 0.54)",
    builder,
    resizeToAvoidBottomInset: options.resizeToAvoidBottomInset ?? false,
    transitionsBuilder: bottomTransition,
    useSafeArea: false,
  });
}

/** Captures the caller's themes for a dialog it opens. */
export function useDialogContext(): DialogContext {
  return { theme: useQorThemeOrNull() };
}

const HandleCtx = createContext<DialogHandle<unknown> | null>(null);

/** The dialog this view is in (to close it with a result); throws outside a dialog. */
export function useQorDialog<T>(): DialogHandle<T> {
  const h = useContext(HandleCtx);
  if (!h) throw new Error("useQorDialog outside a dialog");
  return h as DialogHandle<T>;
}

function subscribe(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}
const snapshot = () => entries;

/** Draws the open dialogs; the root app mounts it once. */
export function QorDialogHost(): ReactNode {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  useLayoutEffect(() => {
    hosts++;
    return () => {
      hosts--;
    };
  }, []);
  if (typeof document === "undefined") return null;
  return createPortal(
    <div className={styles.host} data-testid="qor-dialog-host">
      {list.map((e) => (
        <DialogView key={e.id} entry={e} />
      ))}
    </div>,
    document.body,
  );
}

// The builder runs inside the boundary, so that a builder that throws is caught too.
function DialogContent(props: { builder: DialogBuilder<unknown>; handle: DialogHandle<unknown> }): ReactNode {
  return props.builder(props.handle as DialogHandle<never>);
}

const justify = (a: Alignment) =>
  a.endsWith("Left") ? "flex-start" : a.endsWith("Right") ? "flex-end" : "center";
const align = (a: Alignment) =>
  a.startsWith("top") ? "flex-start" : a.startsWith("bottom") ? "flex-end" : "center";

function DialogView(props: { entry: Entry }): ReactNode {
  const { options, handle, closing } = props.entry;
  const boxRef = useRef<HTMLDivElement>(null);
  const [entered, setEntered] = useState(false);
  const keyboard = useKeyBoardHeight();

  // Start from the entrance style, then move to the resting one so the transition runs.
  useLayoutEffect(() => {
    void boxRef.current?.getBoundingClientRect();
    setEntered(true);
  }, []);

  const shown = entered && !closing;
  const t = options.transitionsBuilder;
  const timing = `${DIALOG_DURATION_MS}ms ease`;
  const boxStyle: CSSProperties = {
    ...(shown ? t.to : t.from),
    transition: `transform ${timing}, opacity ${timing}`,
    transformOrigin: "center",
  };
  const areaStyle: CSSProperties = options.resizeToAvoidBottomInset ? { paddingBottom: keyboard } : {};
  const content = (
    <HandleCtx.Provider value={handle}>
      {/* a dialog that fails shows the failure view in its place; the page under it stays */}
      <QorErrorBoundary inDialog>
        <DialogContent builder={options.builder} handle={handle} />
      </QorErrorBoundary>
    </HandleCtx.Provider>
  );
  return (
    <div
      className={styles.layer}
      style={closing ? { pointerEvents: "none" } : undefined}
      data-testid="qor-dialog"
      data-closing={closing || undefined}
    >
      <button
        type="button"
        aria-label="dismiss"
        className={styles.barrier}
        style={{ background: options.barrierColor, opacity: shown ? 1 : 0, transition: `opacity ${timing}` }}
        onClick={() => {
          if (options.barrierDismissible !== false) handle.close(undefined);
        }}
      />
      {/* The keyboard padding sits outside the safe area, so it never replaces the safe inset. */}
      <div className={styles.area} style={areaStyle}>
        <div className={options.useSafeArea ? `${styles.fill} ${styles.safe}` : styles.fill}>
          <div
            className={styles.inner}
            style={{ justifyContent: justify(options.alignment), alignItems: align(options.alignment) }}
          >
            <div ref={boxRef} className={styles.box} style={boxStyle} role="dialog" aria-modal="true">
              {options.context?.theme ? <QorTheme data={options.context.theme}>{content}</QorTheme> : content}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
