import {
  createContext,
  type ReactNode,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { Cubit } from "./cubit";

// biome-ignore lint/suspicious/noExplicitAny: constructor tokens take any arguments
type CubitClass<C> = abstract new (...args: any[]) => C;

type AnyCubit = Cubit<unknown>;

type ProviderNode = { cubit: AnyCubit; parent: ProviderNode | null };

const ProviderChain = createContext<ProviderNode | null>(null);

export type CubitProviderProps<C extends AnyCubit> =
  | { create: () => C; value?: undefined; children?: ReactNode }
  | { value: C; create?: undefined; children?: ReactNode };

/**
 * Puts a holder in reach of the views below. With `create` the provider owns the holder:
 * it is made once, on the first render, and closed when the provider unmounts. With
 * `value` the caller owns it.
 */
export function CubitProvider<C extends AnyCubit>(props: CubitProviderProps<C>): ReactNode {
  const parent = useContext(ProviderChain);
  const cubit = useOwnedCubit(props);

  const node = useMemo<ProviderNode>(() => ({ cubit, parent }), [cubit, parent]);
  return <ProviderChain.Provider value={node}>{props.children}</ProviderChain.Provider>;
}

/**
 * The holder a provider shows: the given `value`, or the one `create` made on the first
 * render, which is closed when the provider leaves. The close waits a microtask so that a
 * remount of the same provider (development double mounting) keeps its holder open.
 */
export function useOwnedCubit<C extends { close(): void }>(props: { create?: () => C; value?: C }): C {
  const created = useRef<C | null>(null);
  if (props.create !== undefined && created.current === null) created.current = props.create();
  const owns = props.create !== undefined;
  const closing = useRef(false);
  useEffect(() => {
    if (!owns) return;
    closing.current = false;
    const own = created.current;
    return () => {
      closing.current = true;
      queueMicrotask(() => {
        if (closing.current) own?.close();
      });
    };
  }, [owns]);
  return (props.value ?? created.current) as C;
}

function find<C>(node: ProviderNode | null, type: CubitClass<C>): C | null {
  for (let n = node; n !== null; n = n.parent) {
    if (n.cubit instanceof type) return n.cubit as C;
  }
  return null;
}

/** The nearest holder of this class (or a subclass) above; throws when there is none. */
export function useCubit<C>(type: CubitClass<C>): C {
  const found = find(useContext(ProviderChain), type);
  if (found === null) {
    throw new Error(`No CubitProvider of ${type.name} above this view`);
  }
  return found;
}

export function useCubitOrNull<C>(type: CubitClass<C>): C | null {
  return find(useContext(ProviderChain), type);
}

const Background = createContext<(() => boolean) | null>(null);

/**
 * Views below it whose states arrive while `hidden()` says they are in the background (a tab
 * not shown, an answer whose views must not hold up the work queued behind them) render those
 * states as transitions, which give way to the browser every few milliseconds: a large view
 * built from an answer in the background does not hold up the frames, taps and timers of the
 * rest. `hidden` is asked at each new state; inside another one, a view is in the background
 * while either says so.
 */
export function CubitBackground(props: { hidden: () => boolean; children?: ReactNode }): ReactNode {
  const outer = useContext(Background);
  const tests = useRef({ own: props.hidden, outer });
  tests.current = { own: props.hidden, outer };
  // one function for the page's life: the views below subscribe with it
  const [either] = useState(() => () => tests.current.own() || (tests.current.outer?.() ?? false));
  return <Background.Provider value={either}>{props.children}</Background.Provider>;
}

/**
 * The holder's current state; the view renders again on each new state, at once (as a
 * blocking update), or as a transition while it is in the background (see `CubitBackground`).
 */
export function useCubitState<S>(cubit: Cubit<S>): S {
  const hidden = useContext(Background);
  // a render in the background reads the new state as any render does
  const [, rerender] = useState(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = cubit.stream.subscribe(() => {
        if (hidden?.()) startTransition(() => rerender((n) => n + 1));
        else onChange();
      });
      return () => sub.unsubscribe();
    },
    [cubit, hidden],
  );
  const read = useCallback(() => cubit.state, [cubit]);
  return useSyncExternalStore(subscribe, read, read);
}

export function CubitBuilder<S>(props: { cubit: Cubit<S>; builder: (state: S) => ReactNode }): ReactNode {
  return props.builder(useCubitState(props.cubit));
}

/**
 * Calls `listener` for every state the holder emits after mounting (rendering may merge
 * states; this does not). It subscribes in a layout effect so that states emitted from the
 * passive effects of views below, which run first, still arrive. The newest listener is
 * used without subscribing again.
 */
export function CubitListener<S>(props: {
  cubit: Cubit<S>;
  listener: (state: S) => void;
  children?: ReactNode;
}): ReactNode {
  const listener = useRef(props.listener);
  listener.current = props.listener;
  const { cubit } = props;
  useLayoutEffect(() => {
    const sub = cubit.stream.subscribe((s) => listener.current(s));
    return () => sub.unsubscribe();
  }, [cubit]);
  return props.children ?? null;
}
