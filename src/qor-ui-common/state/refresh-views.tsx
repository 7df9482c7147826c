import type { RefreshListController } from "@platform/refresh/controller";
import { RefreshList, type RefreshScroll } from "@platform/refresh/refresh-list";
import type { RefreshIndicator } from "@platform/refresh/types";
import { useCubitState } from "@platform/state/react";
import { type ReactNode, useEffect, useRef } from "react";
import { type QorRefreshTheme, useQorTheme } from "../widget/theme";
import type { QorViewState } from "./refresh-cubit";
import type { QorRefreshController } from "./refresh-ops";
import styles from "./refresh-views.module.css";
import type { BoolCubit } from "./value-cubits";
import { useViewState } from "./view-state-context";

export type QorRefreshProps = {
  holder: QorRefreshController;
  child?: ReactNode;
  /** Content built for the list; it gets the list's scrolling element. */
  childBuilder?: (scroll: RefreshScroll) => ReactNode | null | undefined;
  disableHeader?: boolean;
  disableFooter?: boolean;
  enabledOverScroll?: boolean;
  onRefresh?: () => void;
  onLoadMore?: () => void;
};

type Resolved = QorRefreshProps & { fromCubit: boolean };

// Ids that key a list by its controller object: another controller makes another list.
const ids = new WeakMap<RefreshListController, number>();
let nextId = 1;
function keyOf(c: RefreshListController): number {
  let id = ids.get(c);
  if (id === undefined) {
    id = nextId++;
    ids.set(c, id);
  }
  return id;
}

/**
 * The holder's display over the page content: the list (with header and footer when their
 * handlers exist), then the empty, failure and loading layers, each shown only while its
 * flag is on. Each layer follows its own flag, so an overlay coming or going leaves the
 * content alone.
 *
 * The plain form has no default handlers and loads nothing by itself; `QorRefresh.cubit`
 * loads once when mounted and pulls and loads through the holder.
 */
export function QorRefresh(props: QorRefreshProps): ReactNode {
  return <RefreshBody {...props} disableHeader={props.disableHeader ?? true} fromCubit={false} />;
}

QorRefresh.cubit = function QorRefreshOfCubit(props: QorRefreshProps): ReactNode {
  return (
    <RefreshBody
      {...props}
      disableHeader={props.disableHeader ?? true}
      disableFooter={props.disableFooter ?? true}
      fromCubit
    />
  );
};

function RefreshBody(props: Resolved): ReactNode {
  const { holder, fromCubit } = props;
  const theme = useQorTheme().refresh;

  // After the frame's setup (a layout effect above), once per mount; a new holder loads nothing.
  const loaded = useRef(false);
  useEffect(() => {
    if (!fromCubit || loaded.current) return;
    loaded.current = true;
    holder.loadData(true);
  }, [fromCubit, holder]);

  const onRefresh = props.disableHeader
    ? null
    : (props.onRefresh ?? (fromCubit ? () => holder.refreshData() : null));
  const onLoad = props.disableFooter
    ? null
    : (props.onLoadMore ?? (fromCubit ? () => holder.loadMoreData() : null));
  const retry = props.onRefresh ?? (fromCubit ? () => holder.refreshData() : undefined);

  // The list stays while the content is hidden, so it keeps its controller and indicators.
  const list = (content: ReactNode | ((scroll: RefreshScroll) => ReactNode)) => (
    <div className={styles.layer}>
      <HolderList
        holder={holder}
        theme={theme}
        onRefresh={onRefresh}
        onLoad={onLoad}
        enabledOverScroll={props.enabledOverScroll ?? false}
      >
        {content}
      </HolderList>
    </div>
  );
  const { childBuilder, child } = props;

  return (
    <div className={styles.stack}>
      {childBuilder &&
        list((scroll) => <Hideable flag={holder.hideChild}>{childBuilder(scroll) ?? <Nothing />}</Hideable>)}
      {child !== undefined && list(<Hideable flag={holder.hideChild}>{child ?? <Nothing />}</Hideable>)}
      <FlagLayer flag={holder.empty} onTap={retry} testId="qor-refresh-empty">
        {theme?.emptyBuilder?.()}
      </FlagLayer>
      <FlagLayer flag={holder.fail} onTap={retry} testId="qor-refresh-fail">
        {theme?.failBuilder?.()}
      </FlagLayer>
      <LoadingLayer flag={holder.loading}>
        {() => holder.loadingView ?? theme?.loadingBuilder?.()}
      </LoadingLayer>
    </div>
  );
}

const Nothing = () => <div style={{ width: 0, height: 0 }} />;

function HolderList(props: {
  holder: QorRefreshController;
  theme: QorRefreshTheme | undefined;
  onRefresh: (() => void) | null;
  onLoad: (() => void) | null;
  enabledOverScroll: boolean;
  children: ReactNode | ((scroll: RefreshScroll) => ReactNode);
}): ReactNode {
  const controller = useCubitState(props.holder.refreshController);
  const { theme } = props;
  const header: RefreshIndicator | null = props.onRefresh ? (theme?.headerBuilder?.() ?? null) : null;
  const footer: RefreshIndicator | null = props.onLoad ? (theme?.footerBuilder?.() ?? null) : null;
  return (
    <RefreshList
      key={keyOf(controller)}
      controller={controller}
      onRefresh={props.onRefresh}
      onLoad={props.onLoad}
      header={header}
      footer={footer}
      enabledOverScroll={props.enabledOverScroll}
    >
      {props.children}
    </RefreshList>
  );
}

/** Removes its content (and the content's state) while the flag is on. */
function Hideable(props: { flag: BoolCubit; children: ReactNode }): ReactNode {
  const hidden = useCubitState(props.flag);
  return hidden ? null : props.children;
}

/** Shown while the flag is on; catches every tap and passes it to `onTap`, if any. */
function FlagLayer(props: {
  flag: BoolCubit;
  onTap: (() => void) | undefined;
  testId: string;
  children: ReactNode;
}): ReactNode {
  const on = useCubitState(props.flag);
  // Without a view the tap area has no size of its own.
  if (!on || props.children == null) return null;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the view inside carries the button
    <div
      className={styles.overlay}
      data-testid={props.testId}
      onClick={(e) => {
        e.stopPropagation();
        props.onTap?.();
      }}
    >
      {props.children}
    </div>
  );
}

/** While loading, covers the content and swallows its taps. */
function LoadingLayer(props: { flag: BoolCubit; children: () => ReactNode }): ReactNode {
  const on = useCubitState(props.flag);
  const view = on ? props.children() : null;
  if (view == null) return null;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap shield, not a control
    <div
      className={styles.loading}
      data-testid="qor-refresh-loading"
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
    >
      {view}
    </div>
  );
}

// biome-ignore lint/suspicious/noExplicitAny: constructor tokens take any arguments
type ViewStateClass<S> = abstract new (...args: any[]) => S;

/**
 * The display flags of the nearest view state over `child`, which stays mounted (only made
 * transparent while `hideChild` is on). Always uses the theme's loading view.
 */
export function QorEasyLoading<S extends QorViewState>(props: {
  type: ViewStateClass<S>;
  loadOnInit?: boolean;
  children?: ReactNode;
}): ReactNode {
  const holder = useViewState(props.type);
  const theme = useQorTheme().refresh;
  const loaded = useRef(false);
  const { loadOnInit } = props;
  useEffect(() => {
    if (!loadOnInit || loaded.current) return;
    loaded.current = true;
    holder.loadData(true);
  }, [loadOnInit, holder]);
  const retry = () => holder.refreshData();
  return (
    <div className={styles.stack}>
      <Transparent flag={holder.hideChild}>{props.children}</Transparent>
      <FlagLayer flag={holder.empty} onTap={retry} testId="qor-refresh-empty">
        {theme?.emptyBuilder?.()}
      </FlagLayer>
      <FlagLayer flag={holder.fail} onTap={retry} testId="qor-refresh-fail">
        {theme?.failBuilder?.()}
      </FlagLayer>
      <LoadingLayer flag={holder.loading}>{() => theme?.loadingBuilder?.()}</LoadingLayer>
    </div>
  );
}

function Transparent(props: { flag: BoolCubit; children: ReactNode }): ReactNode {
  const hidden = useCubitState(props.flag);
  return (
    <div className={hidden ? `${styles.easyChild} ${styles.transparent}` : styles.easyChild}>
      {props.children}
    </div>
  );
}

/** A pull-to-refresh list over the nearest view state: pulls and loads go through it. */
export function QorEasyRefresh<S extends QorViewState>(props: {
  type: ViewStateClass<S>;
  children?: ReactNode;
}): ReactNode {
  const holder = useViewState(props.type);
  const theme = useQorTheme().refresh;
  return (
    <HolderList
      holder={holder}
      theme={theme}
      onRefresh={() => holder.refreshData()}
      onLoad={() => holder.loadMoreData()}
      enabledOverScroll={false}
    >
      {props.children}
    </HolderList>
  );
}
