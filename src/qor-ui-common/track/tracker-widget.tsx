import { type MouseEvent, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { useTrackerContext } from "./page-data";
import { type QorTagger, taggerEquals } from "./records";
import { QorViewTracker } from "./view-tracker";
import { contentsWrapperProps, VisibilityWatch } from "./visibility-watch";

type Props = {
  /** Builds the content with the tap callback to call; defaults to `children` (with a tap area when `onTap` is given). */
  builder?: (onTap: (() => void) | undefined) => ReactNode;
  children?: ReactNode;
  tagger?: QorTagger | null;
  onTap?: () => void;
  onVisibilityChanged?: (visible: boolean) => void;
};

// Taps already taken by an inner tap area: as with touch, one tap goes to the innermost area only.
const takenTaps = new WeakSet<Event>();

function defaultBuilder(child: ReactNode, onTap: (() => void) | undefined) {
  if (!onTap) return () => child;
  const onClick = (tap: (() => void) | undefined) => (e: MouseEvent<HTMLElement>) => {
    if (takenTaps.has(e.nativeEvent)) return;
    takenTaps.add(e.nativeEvent);
    tap?.();
  };
  return (tap: (() => void) | undefined) => (
    // The tap area takes the content's whole area but no box of its own; the content
    // (normally a button or a link) brings its own role and keyboard handling.
    // biome-ignore lint/a11y/noStaticElementInteractions: a layout-neutral tap area around interactive content
    // biome-ignore lint/a11y/useKeyWithClickEvents: keys reach the content's own control
    <span {...contentsWrapperProps()} onClick={onClick(tap)}>
      {child}
    </span>
  );
}

/**
 * A tracked element: a view each time its content becomes visible, a hit before its tap
 * action. Without a tagger it only reports visibility to `onVisibilityChanged`.
 */
export function QorTrackerWidget({ builder, children, tagger = null, onTap, onVisibilityChanged }: Props) {
  const context = useTrackerContext();
  const build = builder ?? defaultBuilder(children, onTap);
  // a new tagger (by value) is a new element to the watcher: it is counted as viewed again
  const [identity, setIdentity] = useState({ tagger, n: 0 });
  if (!taggerEquals(identity.tagger, tagger)) setIdentity({ tagger, n: identity.n + 1 });
  const latest = useRef({ tagger, onTap, onVisibilityChanged });
  useLayoutEffect(() => {
    latest.current = { tagger, onTap, onVisibilityChanged };
  });

  if (!tagger) {
    return (
      <VisibilityWatch
        resetKey={identity.n}
        onVisibilityChanged={(v) => latest.current.onVisibilityChanged?.(v)}
      >
        {build(onTap)}
      </VisibilityWatch>
    );
  }

  const onVisible = (visible: boolean) => {
    const { tagger: t, onVisibilityChanged: notify } = latest.current;
    if (visible && context.mounted && t) QorViewTracker.instance.trackView(context, t);
    notify?.(visible);
  };
  const onTracked = () => {
    const { tagger: t, onTap: action } = latest.current;
    if (context.mounted && action && t) QorViewTracker.instance.trackHit(context, t);
    action?.();
  };
  return (
    <VisibilityWatch resetKey={identity.n} onVisibilityChanged={onVisible}>
      {build(onTracked)}
    </VisibilityWatch>
  );
}
