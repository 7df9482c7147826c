import { afterNextPaint, usePainted } from "@platform/after-paint";
import { reportUncaughtError } from "@platform/channel";
import { whenIdle } from "@platform/image/warm";
import { CubitBackground, useCubitState } from "@platform/state/react";
import { loadHttpPipeline } from "@qor-ui-common/net/http";
import { QorRouter } from "@qor-ui-common/router";
import { lazyPage } from "@qor-ui-common/router/lazy-page";
import { QorRefreshStateProvider } from "@qor-ui-common/state/page-frames";
import { QorPageData, QorTagger, QorTrackerChangedPage, QorViewTracker } from "@qor-ui-common/track";
import { useTrackerContext } from "@qor-ui-common/track/page-data";
import { useBottomBarHeight, useDeviceWidth } from "@qor-ui-common/utils/screen";
import { type DialogContext, useDialogContext } from "@qor-ui-common/widget/dialog";
import { QorScaffold } from "@qor-ui-common/widget/scaffold";
import { QorVisibilityDetector, QorVisibilityScope } from "@qor-ui-common/widget/visibility-detector";
import {
  type ReactNode,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { QorImage } from "../../common/image/qor-image";
import { QorPush } from "../../common/push";
import { QorUserData } from "../../common/user-data";
import { BubbleCanvas } from "../../common/widget/layout/bubble-canvas";
import { QorLocale } from "../../generated/l10n";
import { Arguments as LoginArguments } from "../login/args";
import type { Arguments } from "./args";
import { showInviteCodePrompt } from "./invite-code/show-invite-code-prompt";
import css from "./page.module.css";
import { useRouterLink } from "./router-link";
import { ViewState } from "./state";

// The tabs' code arrives after the frame: the first paint is the frame and its bottom bar. The
// gallery's code and the request pipeline are asked for right after that paint, side by side,
// so the gallery's first requests wait for neither in turn.
let galleryCode: Promise<typeof import("./manufacture/page")> | null = null;
const loadGalleryCode = () => {
  galleryCode ??= import("./manufacture/page").catch((error: unknown) => {
    galleryCode = null;
    throw error;
  });
  return galleryCode;
};
const QORHomeManfacturePageView = lazyPage(
  () => loadGalleryCode(),
  (m) => m.QORHomeManfacturePageView,
);
const QORMinePortraitContainerView = lazyPage(
  () => import("./portrait/page"),
  (m) => m.QORMinePortraitContainerView,
);
const QORWalletContainerView = lazyPage(
  () => import("./wallet/page"),
  (m) => m.QORWalletContainerView,
);

/**
 * The hidden tabs' code, fetched before they are built: built once it is there, a tab is
 * drawn in the render that builds it (one that gives way to the browser), not in a blocking
 * render of its own when its code arrives. Settles either way: a failed download is met by
 * the tab itself, which fetches again.
 */
function hiddenTabsCode(): Promise<void> {
  if (!QorUserData.instance.isLogin) return Promise.resolve();
  QORMinePortraitContainerView.preload();
  QORWalletContainerView.preload();
  const codes = [import("./portrait/page"), import("./wallet/page")];
  // the next task: the tabs have taken their code by then
  return Promise.allSettled(codes).then(() => new Promise<void>((done) => setTimeout(done, 0)));
}

/**
 * The portrait and wallet tabs are built once the gallery's first pictures are on the screen
 * (or have failed, or the gallery has nothing to show), or when one of them is chosen, and at
 * the latest this long after the start: until then their pictures and requests would compete
 * with the gallery's. Once built they live as long as the page.
 */
export const HIDDEN_TABS_LATEST_MS = 4000;

// the update check and its card wait for their code: nothing of them is on the first paint
function checkUpdate(context: DialogContext): void {
  import("../../common/update/qor-update")
    .then((m) => new m.QorUpdate().checkUpdate(context))
    .catch(reportUncaughtError);
}

const homePageData = new QorPageData({ pageNameCn: "首页", trackVersion: "v1.0" });
const asset = (name: string) => `packages/vizo/assets/images/${name}`;

type TabBarItem = { label: string; icon: string; selectedIcon: string; tagger: QorTagger };

function tabItems(): TabBarItem[] {
  const l = QorLocale.current;
  const tab = (label: string, name: string, tag: string): TabBarItem => ({
    label,
    icon: asset(`tab_icon_${name}_normal.png`),
    selectedIcon: asset(`tab_icon_${name}_select.png`),
    tagger: new QorTagger(`{PAGE_NAME_CN}#null#${tag}#null`),
  });
  return [
    tab(l.tabManufacture, "manufacture", "create_tab"),
    tab(l.tabPortrait, "production", "my_potrait_tab"),
    tab(l.tabWallet, "wallet", "my_wallet_tab"),
  ];
}

/** The root page: the gallery, portraits and wallet tabs over a bottom bar. */
export function HomePage({ args }: { args: Arguments | null }): ReactNode {
  const [viewState] = useState(() => {
    // right after the frame, side by side: neither holds back the first paint
    afterNextPaint(() => {
      // the pipeline first: the gallery's first request needs it, and it is the larger download
      void loadHttpPipeline().catch(() => {});
      void loadGalleryCode().catch(() => {});
    });
    return new ViewState();
  });
  const dialogContext = useDialogContext();
  const [galleryShown, setGalleryShown] = useState(false);
  // the hidden tabs are built in a render that gives way to the browser every few
  // milliseconds: the gallery's pictures and taps are not held up by them
  const [onGalleryShown] = useState(() => {
    let asked = false;
    return () => {
      if (asked) return;
      asked = true;
      void hiddenTabsCode().then(() => startTransition(() => setGalleryShown(true)));
    };
  });

  // the hidden tabs and the update check come at the latest this long after the start
  useEffect(() => {
    const t = setTimeout(onGalleryShown, HIDDEN_TABS_LATEST_MS);
    return () => clearTimeout(t);
  }, [onGalleryShown]);

  // start-up, once the first frame is on the screen: push, then the invite-code prompt or the
  // update check, then the `router` link
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    afterNextPaint(() => {
      QorPush.instance.initPush();
      if (args?.showInviteCodeAlert) setTimeout(() => showInviteCodePrompt(dialogContext), 0);
    });
  }, [args, dialogContext]);
  // the version check waits for the gallery's first pictures, so that its request is not the
  // first one sent; before a forwarded page it runs at once, ahead of that page as always
  const checked = useRef(false);
  const forwards = (args?.router ?? "") !== "";
  useEffect(() => {
    if (checked.current || args?.showInviteCodeAlert || !(galleryShown || forwards)) return;
    checked.current = true;
    if (galleryShown) checkUpdate(dialogContext);
    else afterNextPaint(() => checkUpdate(dialogContext));
  }, [galleryShown, forwards, args, dialogContext]);
  useRouterLink(args?.router);

  return (
    <QorTrackerChangedPage>
      <QorRefreshStateProvider value={viewState}>
        <HomeBody
          viewState={viewState}
          defaultSortNew={args?.defaultSortNew ?? false}
          galleryShown={galleryShown}
          onGalleryShown={onGalleryShown}
        />
      </QorRefreshStateProvider>
    </QorTrackerChangedPage>
  );
}

function HomeBody({
  viewState,
  defaultSortNew,
  galleryShown,
  onGalleryShown,
}: {
  viewState: ViewState;
  defaultSortNew: boolean;
  galleryShown: boolean;
  onGalleryShown: () => void;
}): ReactNode {
  const [items] = useState(tabItems);
  const [current, setCurrent] = useState(0);
  // the portrait and wallet tabs show the signed-in user's data: signed out they are not
  // built (nothing asks the backend for a user's data), and a new sign-in builds them afresh
  const session = useCubitState(QorUserData.instance.session);
  const signedIn = QorUserData.instance.isLogin;
  const shown = signedIn ? current : 0;
  useEffect(() => {
    if (!signedIn) setCurrent(0);
  }, [signedIn]);
  const tracker = useTrackerContext();
  const [onNewTrainPlan] = useState(
    () => (num: number, onlyDefault: number) => viewState.onNewTrainPlan(num, onlyDefault),
  );

  const onTab = (index: number) => {
    QorViewTracker.instance.trackHit(tracker, items[index].tagger);
    if (index > 0 && !QorUserData.instance.isLogin) {
      QorRouter.instance.push(new LoginArguments()).catch(() => {});
      return;
    }
    setCurrent(index);
    // the visit's request is no part of the tab's first frame
    if (index === 1) afterNextPaint(() => void viewState.visitMyPortray());
  };

  const onBarVisible = (visible: boolean) => {
    if (!visible) return;
    for (const item of items)
      QorViewTracker.instance.trackView(tracker, item.tagger, { pageData: homePageData });
  };

  // the frame and its bottom bar paint first; the gallery is built after that paint, the other
  // tabs after the gallery's first pictures or when chosen
  const painted = usePainted();
  const [chosen, setChosen] = useState(() => new Set<number>([0]));
  if (!chosen.has(shown)) setChosen(new Set(chosen).add(shown));
  // made once per signed-in user: switching tabs re-renders none of them
  const views = useMemo(
    () => [
      <QORHomeManfacturePageView
        key="0"
        onNewTrainPlan={onNewTrainPlan}
        defaultSortNew={defaultSortNew}
        onFirstPictures={onGalleryShown}
      />,
      signedIn ? <QORMinePortraitContainerView key={`1-${session}`} /> : null,
      signedIn ? <QORWalletContainerView key={`2-${session}`} /> : null,
    ],
    [onNewTrainPlan, defaultSortNew, onGalleryShown, signedIn, session],
  );
  // the hidden tabs one at a time, each in a render and a commit of its own, the next once
  // the one before is on the screen (hidden): never both in one long task
  const [hiddenBuilt, setHiddenBuilt] = useState(0);
  const building = galleryShown ? Math.max(hiddenBuilt, 1) : 0;
  useEffect(() => {
    if (building === 0 || building >= views.length - 1) return;
    return afterNextPaint(() => startTransition(() => setHiddenBuilt(building + 1)));
  }, [building, views.length]);
  const built = (i: number) => painted && (i === 0 || i <= building || chosen.has(i));
  const tabElements = useRef<(HTMLDivElement | null)[]>([]);
  // the states a tab receives while another is shown render in slices (see CubitBackground)
  const shownNow = useRef(shown);
  useLayoutEffect(() => {
    shownNow.current = shown;
  }, [shown]);
  const [hiddenTest] = useState(() => items.map((_, i) => () => shownNow.current !== i));
  const warmed = useHiddenTabsWarmed(
    tabElements,
    views.map((view, i) => view !== null && built(i)),
    shown,
    chosen,
  );
  return (
    <QorScaffold
      backgroundColor="#ffffff"
      resizeToAvoidBottomInset={false}
      bottomNavigationBar={
        <QorVisibilityDetector visibilityKey="home_bottom_bar" onVisibilityChanged={onBarVisible}>
          <BottomBar items={items} current={shown} onTap={onTab} iconsShown={painted} />
        </QorVisibilityDetector>
      }
    >
      <div className={css.pages}>
        {views.map((view, i) => (
          <div
            key={items[i].label}
            className={css.tabPage}
            hidden={i !== shown}
            data-tab={i}
            data-seen={chosen.has(i) || warmed.has(i) ? "" : undefined}
            ref={(el) => {
              tabElements.current[i] = el;
            }}
          >
            <QorVisibilityScope shown={i === shown}>
              <CubitBackground hidden={hiddenTest[i]}>{built(i) ? view : null}</CubitBackground>
            </QorVisibilityScope>
          </div>
        ))}
      </div>
      <Notice viewState={viewState} />
    </QorScaffold>
  );
}

/**
 * The built tabs whose styles, layout and paint are kept up to date in idle time, so that
 * their first showing is a repaint like every later one: once the page is idle after a tab is
 * built, it is marked (it keeps its layout while hidden from then on), and while it is hidden
 * its layout is asked for in idle time after each change of its content. A tab never shown
 * yet is painted then as well, for one frame, unseen (`prepaint`): the first paint of its
 * content and pictures would otherwise fall into the frame of the tap that shows it.
 */
export function useHiddenTabsWarmed(
  elements: { current: (HTMLElement | null)[] },
  built: boolean[],
  shown: number,
  chosen: ReadonlySet<number>,
): ReadonlySet<number> {
  const [warmed, setWarmed] = useState<ReadonlySet<number>>(() => new Set());
  const waiting = built.some((b, i) => b && !warmed.has(i));
  const key = built.join();
  useEffect(() => {
    if (!waiting) return;
    return whenIdle(() =>
      setWarmed((w) => {
        const next = new Set(w);
        key.split(",").forEach((b, i) => {
          if (b === "true") next.add(i);
        });
        return next;
      }),
    );
  }, [waiting, key]);
  useEffect(() => {
    const stops: (() => void)[] = [];
    for (const i of warmed) {
      const el = elements.current[i];
      if (!el || i === shown) continue;
      const neverShown = !chosen.has(i);
      // one refresh waits at a time: a stream of changes (pictures arriving one by one) does
      // not put it off until the tab is chosen
      let waiting: (() => void) | null = null;
      let endPrepaint = () => {};
      let lastPrepaint = -Infinity;
      const run = () => {
        waiting = null;
        if (!neverShown) {
          void el.firstElementChild?.getBoundingClientRect();
          return;
        }
        // at most one prepaint in a short while: each one costs a frame's paint
        const wait = lastPrepaint + PREPAINT_GAP_MS - performance.now();
        if (wait > 0) {
          const t = setTimeout(() => {
            waiting = null;
            refresh();
          }, wait);
          waiting = () => clearTimeout(t);
          return;
        }
        endPrepaint();
        lastPrepaint = performance.now();
        endPrepaint = prepaint(el);
      };
      const refresh = () => {
        waiting ??= whenIdle(run);
      };
      const cancel = () => {
        waiting?.();
        waiting = null;
        endPrepaint();
      };
      refresh();
      // (the prepaint's own marks are no change of content)
      const changes = new MutationObserver((records) => {
        if (records.some((r) => r.target !== el || !PREPAINT_MARKS.includes(r.attributeName ?? "")))
          refresh();
      });
      changes.observe(el, { subtree: true, childList: true, attributes: true, characterData: true });
      // a picture that arrives changes what is painted, not the tree
      if (neverShown) el.addEventListener("load", refresh, true);
      stops.push(() => {
        changes.disconnect();
        el.removeEventListener("load", refresh, true);
        cancel();
      });
    }
    return () => {
      for (const stop of stops) stop();
    };
  }, [warmed, elements, shown, chosen]);
  return warmed;
}

const PREPAINT_MARKS = ["data-prepaint", "aria-hidden"];
/** The least time from one prepaint of a tab to its next. */
const PREPAINT_GAP_MS = 250;

/**
 * Paints a hidden tab for two frames without showing it (see the style sheet), so that its
 * pictures and text are drawn once; returns a cancel function that hides it again at once.
 */
function prepaint(el: HTMLElement): () => void {
  el.setAttribute("data-prepaint", "");
  el.setAttribute("aria-hidden", "true");
  const end = () => {
    el.removeAttribute("data-prepaint");
    el.removeAttribute("aria-hidden");
  };
  let cancelFrame = afterNextPaint(() => {
    cancelFrame = afterNextPaint(end);
  });
  return () => {
    cancelFrame();
    end();
  };
}

function BottomBar(props: {
  items: TabBarItem[];
  current: number;
  onTap: (index: number) => void;
  /**
   * False in the first frame: its style pass would start the icons' loads, a cost that frame
   * pays for pictures it cannot draw yet (none has arrived); their boxes keep the bar's layout.
   */
  iconsShown: boolean;
}): ReactNode {
  const inset = useBottomBarHeight();
  // the icons a tap swaps in are at hand before the first tap
  const { items } = props;
  useEffect(
    () =>
      whenIdle(() => {
        for (const item of items) for (const name of [item.icon, item.selectedIcon]) QorImage.preload(name);
      }),
    [items],
  );
  const height = inset === 0 ? 63 : inset + 48;
  return (
    <nav className={css.bar} style={{ height, paddingBottom: inset }} data-testid="home-bottom-bar">
      {props.items.map((item, i) => {
        const selected = i === props.current;
        return (
          <button
            key={item.label}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? `${css.barItem} ${css.barItemSelected}` : css.barItem}
            onClick={() => props.onTap(i)}
          >
            {props.iconsShown ? (
              <QorImage.asset name={selected ? item.selectedIcon : item.icon} width={32} height={32} />
            ) : (
              <span aria-hidden="true" className={css.barIcon} />
            )}
            <span className={css.barLabel}>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}

/** The new-portrait notice, just above the bottom bar. */
function Notice({ viewState }: { viewState: ViewState }): ReactNode {
  const count = useCubitState(viewState.state.createdModelCount);
  const width = useDeviceWidth();
  if (count < 1) return null;
  const l = QorLocale.current;
  const text = viewState.state.onlyDefault < 1 ? l.portrayMadeSuccess : l.hasCreatedModelCountTips(count);
  return (
    <div className={css.noticeRow}>
      <button
        type="button"
        className={css.notice}
        style={{ maxWidth: width - 32 }}
        onClick={() => viewState.hideNotice()}
        data-testid="portrait-notice"
      >
        <BubbleCanvas arrowHeight={7} arrowPosition={0} arrowCentered color={0xff121212}>
          <span className={css.noticeText}>{text}</span>
        </BubbleCanvas>
      </button>
    </div>
  );
}
