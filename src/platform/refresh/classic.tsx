/*
 * Draws the default pull-to-refresh header and load-more footer as text plus an arrow or spinner.
 * Each factory merges the caller's texts over its defaults once, then returns an indicator whose
 * `build` passes every state it is given, with those texts, to one shared view. Offsets and
 * durations are only handed on as numbers; the view itself picks icon and text from the state's
 * mode and result. Its one piece of own state is the time shown in the header message.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import styles from "./classic.module.css";
import type { IndicatorState, RefreshIndicator } from "./types";

export type ClassicTexts = {
  dragText?: string;
  armedText?: string;
  readyText?: string;
  processingText?: string;
  processedText?: string;
  noMoreText?: string;
  failedText?: string;
  /** Header only; "%T" stands for the time of the last refresh (HH:mm). */
  messageText?: string;
};

export type ClassicOptions = ClassicTexts & {
  triggerOffset?: number;
  processedDuration?: number;
  /**
   * Read by the footer only; the header always reports null.
   */
  infiniteOffset?: number | null;
  /**
   * False also hides the message, which is nested in the text block.
   */
  showText?: boolean;
  showMessage?: boolean;
  textStyle?: CSSProperties;
  messageStyle?: CSSProperties;
  iconSize?: number;
  spacing?: number;
};

const headerTexts: Required<ClassicTexts> = {
  dragText: "Pull to refresh",
  armedText: "Release ready",
  readyText: "Refreshing...",
  processingText: "Refreshing...",
  processedText: "Succeeded",
  noMoreText: "No more",
  failedText: "Failed",
  messageText: "Last updated at %T",
};

const footerTexts: Required<ClassicTexts> = {
  dragText: "Pull to load",
  armedText: "Release ready",
  readyText: "Loading...",
  processingText: "Loading...",
  processedText: "Succeeded",
  noMoreText: "No more",
  failedText: "Failed",
  messageText: "",
};

/**
 * For a footer, "noMore" wins over the mode, so even a drag reads "No more"; a header shows that
 * text only once it is processed or done.
 */
function textOf(state: IndicatorState, t: Required<ClassicTexts>, footer: boolean): string {
  if (footer && state.result === "noMore") return t.noMoreText;
  switch (state.mode) {
    case "armed":
      return t.armedText;
    case "ready":
      return t.readyText;
    case "processing":
      return t.processingText;
    case "processed":
    case "done":
      if (state.result === "fail") return t.failedText;
      if (state.result === "noMore") return t.noMoreText;
      return t.processedText;
    default:
      return t.dragText;
  }
}

const two = (n: number) => String(n).padStart(2, "0");

function ClassicView(props: {
  state: IndicatorState;
  options: ClassicOptions;
  texts: Required<ClassicTexts>;
  footer: boolean;
}): ReactNode {
  const { state, options, texts, footer } = props;
  // Starts as the mount time, so the message shows a time even before the first refresh.
  const [updated, setUpdated] = useState(() => new Date());
  const finished = state.mode === "processed";
  // Runs on entering "processed", whatever the result, so a failed refresh moves the time too. The
  // later step to "done" turns `finished` false and leaves the time alone.
  useEffect(() => {
    if (finished) setUpdated(new Date());
  }, [finished]);
  const size = options.iconSize ?? 24;
  // The spinner is drawn at three quarters of the icon size: 18 px for the default 24.
  const icon =
    state.mode === "processing" || state.mode === "ready" ? (
      <span className={styles.spinner} style={{ width: size * 0.75, height: size * 0.75 }} aria-hidden />
    ) : state.mode === "processed" ||
      state.mode === "done" ||
      (footer && state.result === "noMore") ? null : (
      <span
        className={`${styles.icon} ${state.mode === "armed" ? styles.armed : ""}`}
        style={{ fontSize: size, lineHeight: `${size}px` }}
        aria-hidden
      >
        {footer ? "↑" : "↓"}
      </span>
    );
  // Only the first "%T" is replaced; 9:05 gives "09:05". An empty `messageText` stays empty, which
  // drops the line.
  const message = texts.messageText.replace("%T", `${two(updated.getHours())}:${two(updated.getMinutes())}`);
  return (
    <div className={styles.indicator} style={{ gap: options.spacing ?? 16 }}>
      {icon}
      {options.showText !== false && (
        <div className={styles.texts}>
          <span style={options.textStyle}>{textOf(state, texts, footer)}</span>
          {!footer && options.showMessage !== false && message !== "" && (
            <span className={styles.message} style={options.messageStyle}>
              {message}
            </span>
          )}
        </div>
      )}
    </div>
  );
}

/** The usual pull-to-refresh header: arrow, text and the time of the last refresh. */
export function classicHeader(options: ClassicOptions = {}): RefreshIndicator {
  const texts = { ...headerTexts, ...strip(options) };
  return {
    triggerOffset: options.triggerOffset ?? 70,
    processedDuration: options.processedDuration ?? 1000,
    infiniteOffset: null,
    build: (state) => <ClassicView state={state} options={options} texts={texts} footer={false} />,
  };
}

/** The usual load-more footer: spinner while loading, then the result. */
export function classicFooter(options: ClassicOptions = {}): RefreshIndicator {
  const texts = { ...footerTexts, ...strip(options) };
  // An explicit null has to reach the list as null, so only undefined becomes 70; `??` would turn
  // both into 70.
  return {
    triggerOffset: options.triggerOffset ?? 70,
    processedDuration: options.processedDuration ?? 1000,
    infiniteOffset: options.infiniteOffset === undefined ? 70 : options.infiniteOffset,
    build: (state) => <ClassicView state={state} options={options} texts={texts} footer />,
  };
}

/**
 * Drops undefined entries, since spreading `{ dragText: undefined }` would erase the default.
 * Empty strings are kept, and options that are not texts, such as `iconSize`, are left out.
 */
function strip(o: ClassicTexts): ClassicTexts {
  const out: ClassicTexts = {};
  for (const k of Object.keys(headerTexts) as (keyof ClassicTexts)[]) {
    if (o[k] !== undefined) out[k] = o[k];
  }
  return out;
}
