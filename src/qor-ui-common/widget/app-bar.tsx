import type { CSSProperties, ReactNode } from "react";
import styles from "./app-bar.module.css";
import { useQorTheme } from "./theme";
import { warmTextStyle } from "./warm-type";

export type QorAppBarProps = {
  leading?: ReactNode;
  automaticallyImplyLeading?: boolean;
  title?: ReactNode;
  actions?: ReactNode[];
  flexibleSpace?: ReactNode;
  elevation?: number;
  /** A CSS colour. */
  backgroundColor?: string;
};

/**
 * The app bar of every page: 44 high below the status bar, title centred. Without a
 * `leading` it shows the theme's default (the back button) unless told not to.
 */
export function QorAppBar(props: QorAppBarProps): ReactNode {
  const theme = useQorTheme();
  const implyLeading = props.automaticallyImplyLeading ?? true;
  const leading =
    implyLeading && props.leading === undefined
      ? (theme.appBar?.leadingBuilder?.() ?? null)
      : (props.leading ?? null);
  const actions = props.actions ?? [<span key="empty" />];
  const elevation = props.elevation ?? 0;
  const style: CSSProperties = {
    background: props.backgroundColor,
    boxShadow: elevation > 0 ? `0 ${elevation / 2}px ${elevation}px rgba(0,0,0,0.2)` : undefined,
  };
  return (
    <header className={styles.appBar} style={style}>
      {props.flexibleSpace != null && <div className={styles.flexible}>{props.flexibleSpace}</div>}
      <div className={styles.toolbar}>
        <div className={styles.leading}>{leading}</div>
        <div className={styles.title}>{props.title}</div>
        <div className={styles.actions}>{actions}</div>
      </div>
    </header>
  );
}

/** Full width by 44 (the toolbar, without the status bar above it). */
QorAppBar.preferredSize = { width: Number.POSITIVE_INFINITY, height: 44 } as const;

/** Opens the title's font ahead (see `warmTextStyle`), for a page about to be opened. */
export function warmAppBarTitle(): void {
  warmTextStyle(styles.title);
}
