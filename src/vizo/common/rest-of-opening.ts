import { pageTransitionDuration } from "@platform/navigation";
import { startTransition, useCallback, useEffect, useRef, useState } from "react";

/**
 * Whether the parts of an opened page that its first frames do not need are built yet. They
 * come when `show` is called (once, in a render that gives way to the frames), or when the
 * page's slide-in has run its length, whichever is first; with `atOnce` from the start.
 */
export function useRestOfOpening(atOnce: boolean): { rest: boolean; show: () => void } {
  const [rest, setRest] = useState(atOnce);
  const shown = useRef(atOnce);
  const show = useCallback(() => {
    if (shown.current) return;
    shown.current = true;
    startTransition(() => setRest(true));
  }, []);
  useEffect(() => {
    const deadline = setTimeout(show, pageTransitionDuration);
    return () => clearTimeout(deadline);
  }, [show]);
  return { rest, show };
}
