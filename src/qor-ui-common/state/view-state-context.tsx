import { createContext, type ReactNode, useContext, useMemo } from "react";
import type { QorViewState } from "./refresh-cubit";

// biome-ignore lint/suspicious/noExplicitAny: constructor tokens take any arguments
type ViewStateClass<S> = abstract new (...args: any[]) => S;
type Node = { value: QorViewState; parent: Node | null };

const Chain = createContext<Node | null>(null);

/** Puts a view state in reach of the views below (the caller owns it). */
export function ViewStateProvider(props: { value: QorViewState; children?: ReactNode }): ReactNode {
  const parent = useContext(Chain);
  const node = useMemo(() => ({ value: props.value, parent }), [props.value, parent]);
  return <Chain.Provider value={node}>{props.children}</Chain.Provider>;
}

/** The nearest provided view state of this class (or a subclass); throws when there is none. */
export function useViewState<S extends QorViewState>(type: ViewStateClass<S>): S {
  const nearest = useContext(Chain);
  for (let n = nearest; n !== null; n = n.parent) {
    if (n.value instanceof type) return n.value as S;
  }
  throw new Error(`No QorStatePage of ${type.name} above this view`);
}
