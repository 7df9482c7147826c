import { CubitListener, CubitProvider, useCubit, useOwnedCubit } from "@platform/state/react";
import { type ReactNode, useState } from "react";
import { QorStateLifeWidget } from "../widget/state-life-widget";
import type { QorRefreshCubit, QorViewState } from "./refresh-cubit";
import { QorEventCubit, type QorEventState } from "./value-cubits";
import { ViewStateProvider } from "./view-state-context";

export type QorRefreshStateProviderProps<C extends QorRefreshCubit<unknown>> =
  | { create: () => C; value?: undefined; children?: ReactNode }
  | { value: C; create?: undefined; children?: ReactNode };

/**
 * The frame of a page with a `QorRefreshCubit`: provides the holder and its event holder
 * and ties the holder to the page's lifetime. A holder made by `create` is made on the
 * first render and closed after its `onDispose` when the frame leaves; a given one is
 * never closed here.
 */
export function QorRefreshStateProvider<C extends QorRefreshCubit<unknown>>(
  props: QorRefreshStateProviderProps<C>,
): ReactNode {
  // a created holder is closed after the layout cleanup in which the frame disposes it
  const holder = useOwnedCubit(props);

  return (
    <CubitProvider value={holder}>
      <QorStateLifeWidget stateLife={holder}>
        <CubitProvider value={holder.eventCubit}>{props.children}</CubitProvider>
      </QorStateLifeWidget>
    </CubitProvider>
  );
}

/**
 * The frame of a page with a `QorViewState`: the view state is made once, on the first
 * render, provided to the page and tied to its lifetime; nothing closes it.
 */
export function QorStatePage<S extends QorViewState>(props: {
  createViewState: () => S;
  build: (viewState: S) => ReactNode;
}): ReactNode {
  const [viewState] = useState(props.createViewState);
  return (
    <ViewStateProvider value={viewState}>
      <QorStateLifeWidget stateLife={viewState}>
        <CubitProvider value={viewState.eventCubit}>
          <StatePageBody viewState={viewState} build={props.build} />
        </CubitProvider>
      </QorStateLifeWidget>
    </ViewStateProvider>
  );
}

function StatePageBody<S>(props: { viewState: S; build: (viewState: S) => ReactNode }): ReactNode {
  return props.build(props.viewState);
}

/** Runs `listener` for every one-shot event of the page's holder (never the initial -1). */
export function QorEventStateListener(props: {
  listener: (state: QorEventState) => void;
  children?: ReactNode;
}): ReactNode {
  const cubit = useCubit(QorEventCubit);
  return (
    <CubitListener cubit={cubit} listener={props.listener}>
      {props.children}
    </CubitListener>
  );
}
