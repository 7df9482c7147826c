import type { RefreshIndicator } from "@platform/refresh/types";
import { createContext, type ReactNode, useContext } from "react";

/** The look of the refresh layer: list header and footer, and the three overlay views. */
export type QorRefreshTheme = {
  headerBuilder?: () => RefreshIndicator;
  footerBuilder?: () => RefreshIndicator;
  failBuilder?: () => ReactNode;
  emptyBuilder?: () => ReactNode;
  loadingBuilder?: () => ReactNode;
};

export type QorAppBarTheme = {
  /** The default leading view of every app bar (the back button). */
  leadingBuilder?: () => ReactNode;
};

export type QorScaffoldTheme = {
  /** The end drawer of every page, or null for none. */
  drawerBuilder?: () => ReactNode | null;
};

export type QorThemeData = {
  scaffold?: QorScaffoldTheme;
  appBar?: QorAppBarTheme;
  refresh?: QorRefreshTheme;
};

const Ctx = createContext<QorThemeData | null>(null);

/**
 * The common library's theme over the app, filled by the root app. Views below read it
 * with `useQorTheme`; they render again when a different data object is given.
 */
export function QorTheme(props: { data: QorThemeData; children?: ReactNode }): ReactNode {
  return <Ctx.Provider value={props.data}>{props.children}</Ctx.Provider>;
}

/** A theme with the same data around `child` (for views rendered outside the caller's tree). */
QorTheme.wrap = (data: QorThemeData | null, child: ReactNode): ReactNode =>
  data === null ? child : <QorTheme data={data}>{child}</QorTheme>;

/** The nearest theme's data, or an empty one when there is no theme above. */
export function useQorTheme(): QorThemeData {
  return useContext(Ctx) ?? EMPTY;
}

/** The nearest theme's data as given (null without a theme), for capturing it. */
export function useQorThemeOrNull(): QorThemeData | null {
  return useContext(Ctx);
}

const EMPTY: QorThemeData = Object.freeze({});
