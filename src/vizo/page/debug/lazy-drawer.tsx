import { lazy, type ReactNode, Suspense } from "react";
import { useQorDebugAllowed } from "./debug-gate";

// The drawer's code is fetched the first time a page shows it, never with the entry.
const Drawer = lazy(() => import("./drawer/debug-drawer").then((m) => ({ default: m.QorDebugDrawer })));

/** The debug drawer, loaded on demand; nothing at all unless the host said this is not a release build. */
export function LazyQorDebugDrawer(): ReactNode {
  const allowed = useQorDebugAllowed();
  if (!allowed) return null;
  return (
    <Suspense fallback={null}>
      <Drawer />
    </Suspense>
  );
}

/**
 * For the scaffold theme: a drawer builder once the debug tools are allowed, none before, so
 * that release pages get no drawer (and no edge gesture) at all.
 */
export function useQorDebugDrawerBuilder(): (() => ReactNode) | undefined {
  return useQorDebugAllowed() ? debugDrawerBuilder : undefined;
}

const debugDrawerBuilder = () => <LazyQorDebugDrawer />;
