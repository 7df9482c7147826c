import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useKeyBoardHeight } from "../utils/screen";
import { pushBackCloser } from "./dialog";
import styles from "./scaffold.module.css";
import { useQorTheme } from "./theme";

export type QorScaffoldProps = {
  /** The body. */
  children?: ReactNode;
  /** Normally a `QorAppBar`. */
  appBar?: ReactNode;
  /** A CSS colour. */
  backgroundColor?: string;
  bottomNavigationBar?: ReactNode;
  /** The body reaches under the bottom navigation bar. */
  extendBody?: boolean;
  /** The body reaches under the app bar. */
  extendBodyBehindAppBar?: boolean;
  /** The body stays clear of the keyboard; on unless set false. */
  resizeToAvoidBottomInset?: boolean;
};

type ScaffoldApi = { openEndDrawer(): void; closeEndDrawer(): void; isEndDrawerOpen: boolean };
const ScaffoldCtx = createContext<ScaffoldApi | null>(null);

/** The nearest scaffold's drawer controls; null outside a scaffold. */
export function useQorScaffold(): ScaffoldApi | null {
  return useContext(ScaffoldCtx);
}

const EDGE = 20;
const OPEN_DRAG = 24;
const DRAWER_MS = 250;

/**
 * The page frame of every page: app bar, body and bottom bar, and the end drawer of the
 * theme (opened by a drag from the end edge or through `useQorScaffold`).
 */
export function QorScaffold(props: QorScaffoldProps): ReactNode {
  const theme = useQorTheme();
  // a scaffold inside another one (a page's tab) leaves the drawer to the outer one: one edge
  // drag opens one drawer, and the inner subtree's drawer controls are the outer ones
  const outer = useContext(ScaffoldCtx);
  const drawer = outer === null ? (theme.scaffold?.drawerBuilder?.() ?? null) : null;
  const keyboard = useKeyBoardHeight();
  const [open, setOpen] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);

  const openEndDrawer = useCallback(() => setOpen(true), []);
  const closeEndDrawer = useCallback(() => setOpen(false), []);
  const api = useMemo(
    () => ({ openEndDrawer, closeEndDrawer, isEndDrawerOpen: open }),
    [openEndDrawer, closeEndDrawer, open],
  );

  const hasDrawer = drawer !== null;
  useEffect(() => {
    const el = rootRef.current;
    if (!hasDrawer || !el) return;
    return bindEdgeDrag(el, openEndDrawer);
  }, [hasDrawer, openEndDrawer]);

  const resize = props.resizeToAvoidBottomInset !== false && keyboard > 0;
  const style: CSSProperties = { background: props.backgroundColor };
  const bodyStyle: CSSProperties = resize ? { paddingBottom: keyboard } : {};
  // With the keyboard up, the bottom bar stays behind it rather than riding above it.
  const bottomOver = props.extendBody || resize;

  return (
    <ScaffoldCtx.Provider value={outer ?? api}>
      <div ref={rootRef} className={styles.scaffold} style={style}>
        {props.appBar != null && (
          <div className={props.extendBodyBehindAppBar ? styles.appBarOver : undefined}>{props.appBar}</div>
        )}
        <div className={styles.body} style={bodyStyle}>
          {props.children}
        </div>
        {props.bottomNavigationBar != null && (
          <div className={bottomOver ? styles.bottomOver : styles.bottom}>{props.bottomNavigationBar}</div>
        )}
        {hasDrawer && (
          <EndDrawer open={open} onClose={closeEndDrawer}>
            {drawer}
          </EndDrawer>
        )}
      </div>
    </ScaffoldCtx.Provider>
  );
}

function EndDrawer(props: { open: boolean; onClose: () => void; children: ReactNode }): ReactNode {
  const { open, onClose } = props;
  const [mounted, setMounted] = useState(open);
  const [shown, setShown] = useState(false);
  const panel = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (open) {
      setMounted(true);
      return pushBackCloser({ close: onClose });
    }
    setShown(false);
    const t = setTimeout(() => setMounted(false), DRAWER_MS);
    return () => clearTimeout(t);
  }, [open, onClose]);

  useLayoutEffect(() => {
    if (!mounted || !open) return;
    void panel.current?.getBoundingClientRect();
    setShown(true);
  }, [mounted, open]);

  if (!mounted) return null;
  return (
    <div className={styles.drawerLayer} data-testid="qor-end-drawer">
      <button
        type="button"
        aria-label="dismiss"
        className={styles.scrim}
        style={{ opacity: shown ? 1 : 0 }}
        onClick={onClose}
      />
      <div ref={panel} className={styles.drawer} style={{ transform: shown ? "none" : "translateX(100%)" }}>
        {props.children}
      </div>
    </div>
  );
}

/** A leftward drag that starts at the end edge opens the drawer; taps there pass through. */
function bindEdgeDrag(el: HTMLElement, open: () => void): () => void {
  let start: { x: number; y: number } | null = null;
  const begin = (x: number, y: number) => {
    const r = el.getBoundingClientRect();
    start = x >= r.right - EDGE ? { x, y } : null;
  };
  const track = (x: number, y: number) => {
    if (!start) return;
    const dx = start.x - x;
    if (Math.abs(y - start.y) > Math.abs(dx) && Math.abs(y - start.y) > 10) start = null;
    else if (dx >= OPEN_DRAG) {
      start = null;
      open();
    }
  };
  const end = () => {
    start = null;
  };
  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length === 1) begin(e.touches[0].clientX, e.touches[0].clientY);
    else end();
  };
  const onTouchMove = (e: TouchEvent) => {
    const t = e.touches[0];
    if (t) track(t.clientX, t.clientY);
  };
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === "mouse" && e.button === 0) begin(e.clientX, e.clientY);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (e.pointerType === "mouse") track(e.clientX, e.clientY);
  };
  el.addEventListener("touchstart", onTouchStart, { passive: true });
  el.addEventListener("touchmove", onTouchMove, { passive: true });
  el.addEventListener("touchend", end, { passive: true });
  el.addEventListener("pointerdown", onPointerDown);
  el.addEventListener("pointermove", onPointerMove);
  el.addEventListener("pointerup", end);
  return () => {
    el.removeEventListener("touchstart", onTouchStart);
    el.removeEventListener("touchmove", onTouchMove);
    el.removeEventListener("touchend", end);
    el.removeEventListener("pointerdown", onPointerDown);
    el.removeEventListener("pointermove", onPointerMove);
    el.removeEventListener("pointerup", end);
  };
}
