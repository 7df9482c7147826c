import { afterNextPaint } from "@platform/after-paint";
import { ALWAYS_ON, type FlagSignal, flagSignal } from "@platform/flag-signal";
import { usePageIsTop } from "@platform/navigation/page-context";
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

/**
 * Whether a part of the tree is shown (this scope and every scope around it), as a value that
 * changes without a render: a tab switch re-renders none of the views inside the tabs, and their
 * visibility reports go out in the task after the switch is painted, not in the tap's own frame.
 */
export type VisibilityScopeSignal = FlagSignal;

/**
 * Marks a part of the tree as shown or not (a tab kept mounted while another is shown);
 * detectors inside count as invisible while it is not shown.
 */
const ShownScope = createContext<VisibilityScopeSignal>(ALWAYS_ON);

/** The visibility scope around the caller: subscribe to hear when it shows or hides. */
export function useVisibilityScope(): VisibilityScopeSignal {
  return useContext(ShownScope);
}

/** Whether every visibility scope around the caller is shown, re-rendering when that changes. */
export function useVisibilityScopeShown(): boolean {
  const scope = useContext(ShownScope);
  const [, setShown] = useState(scope.value);
  useEffect(() => {
    setShown(scope.value);
    return scope.subscribe(() => setShown(scope.value));
  }, [scope]);
  return scope.value;
}

export function QorVisibilityScope(props: { shown: boolean; children?: ReactNode }): ReactNode {
  const outer = useContext(ShownScope);
  const [signal] = useState(() => flagSignal(outer.value && props.shown));
  const own = useRef(props.shown);
  // a change of the scope's own flag is published once its frame has been painted; a change
  // around it is already late and passes on at once
  useLayoutEffect(() => {
    own.current = props.shown;
    return afterNextPaint(() => signal.publish(outer.value && own.current));
  }, [props.shown, outer, signal]);
  useEffect(() => {
    signal.publish(outer.value && own.current);
    return outer.subscribe(() => signal.publish(outer.value && own.current));
  }, [outer, signal]);
  return <ShownScope.Provider value={signal}>{props.children}</ShownScope.Provider>;
}

/**
 * Reports only the changes of its child between visible and invisible, starting from
 * invisible: the first report is always `true`, and a view that starts hidden reports
 * nothing until it first shows. Visible means some of it is in the viewport, its page is
 * the top page and its scope is shown.
 */
export function QorVisibilityDetector(props: {
  /** Tells detectors apart in reports and tests. */
  visibilityKey: string;
  onVisibilityChanged?: (visible: boolean) => void;
  children?: ReactNode;
  /** The detector is a box of its own (an observer needs one); lay it out with these. */
  className?: string;
  style?: CSSProperties;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [intersecting, setIntersecting] = useState(false);
  const isTop = usePageIsTop();
  const shown = useVisibilityScopeShown();
  const visible = intersecting && isTop && shown;

  const callback = useRef(props.onVisibilityChanged);
  callback.current = props.onVisibilityChanged;
  const reported = useRef(false);

  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === "undefined") return;
    const io = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setIntersecting(last.isIntersecting && last.intersectionRatio > 0);
    });
    io.observe(el);
    return () => io.disconnect();
  }, []);

  useEffect(() => {
    if (visible === reported.current) return;
    reported.current = visible;
    callback.current?.(visible);
  }, [visible]);

  return (
    <div ref={ref} data-visibility-key={props.visibilityKey} className={props.className} style={props.style}>
      {props.children}
    </div>
  );
}
