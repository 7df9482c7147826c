import { usePageInfo } from "@platform/navigation/page-context";
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";

/**
 * Marks a part of the tree as shown or not (a tab kept mounted while another is shown);
 * detectors inside count as invisible while it is not shown.
 */
const ShownScope = createContext(true);

/** Whether every visibility scope around the caller is shown. */
export function useVisibilityScopeShown(): boolean {
  return useContext(ShownScope);
}

export function QorVisibilityScope(props: { shown: boolean; children?: ReactNode }): ReactNode {
  const outer = useContext(ShownScope);
  return <ShownScope.Provider value={outer && props.shown}>{props.children}</ShownScope.Provider>;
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
  const { isTop } = usePageInfo();
  const shown = useContext(ShownScope);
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
