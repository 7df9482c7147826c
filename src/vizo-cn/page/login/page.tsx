/*
 * Draws the login screen on top of a ViewCubit that the provider creates for this page. The body
 * subscribes to flags in the holder's state to decide whether the skip button, the form and the
 * spinner show, while taps go back into the holder's methods. Leaving is an event: a sender emits
 * LEAVE_EVENT and the listener here calls leaveForHome. The banner is independent of the holder
 * and runs a cycle of its own, in which a timer starts a slide and the end of that slide arms the
 * timer again.
 */
import { useCubit, useCubitState } from "@platform/state/react";
import { QorEventStateListener, QorRefreshStateProvider } from "@qor-ui-common/state/page-frames";
import { QorRefresh } from "@qor-ui-common/state/refresh-views";
import { QorPollChain, type QorTimerOwner } from "@qor-ui-common/state/timers";
import { QorPageData, QorTagger, QorTrackerPage, QorTrackerWidget } from "@qor-ui-common/track";
import { useStatusBarHeight } from "@qor-ui-common/utils/screen";
import { QorScaffold } from "@qor-ui-common/widget/scaffold";
import { QorVisibilityDetector } from "@qor-ui-common/widget/visibility-detector";
import { asset } from "@vizo/common/image/assets";
import { QorImage } from "@vizo/common/image/qor-image";
import { EdgeInsets } from "@vizo/common/style/edge-insets";
import { QorStadiumButton } from "@vizo/common/widget/button/qor-stadium-button";
import { QorStadiumButtonStyles } from "@vizo/common/widget/button/qor-stadium-button-style";
import { CircularProgressIndicator } from "@vizo/common/widget/progress/circular-progress";
import { QorLocale } from "@vizo/generated/l10n";
import { settings } from "@vizo/settings";
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { QorLoginHelper } from "../../common/login";
import { AgreementRow, blurFields, blurOnBackgroundTap, CodeField, PhoneField } from "./form";
import css from "./page.module.css";
import { LEAVE_EVENT, leaveForHome, ViewCubit } from "./state";

const PAGE_NAME = "登录页";
const pageData = new QorPageData({ pageNameCn: PAGE_NAME, trackVersion: "v1.0" });
const submitTagger = new QorTagger("{PAGE_NAME_CN}#null#other_phone_log_confirm#null");
const wechatTagger = new QorTagger("{PAGE_NAME_CN}#null#other_phone_wechat_buttton#null");

/** The banner's pause between two pictures. */
export const BANNER_INTERVAL_MS = 5000;
/**
 * The pause is armed when the slide ends, so an untouched banner changes picture about every 5000
 * + 500 = 5500 ms.
 */
const BANNER_SLIDE_MS = 500;

/** The login page: the host's one-key login, or the SMS form, WeChat and skipping. */
export function LoginPage(): ReactNode {
  // LoginBody has to be a separate component below the provider, because useCubit(ViewCubit) looks
  // up the holder that the provider creates.
  return (
    <QorTrackerPage pageData={pageData}>
      <QorRefreshStateProvider create={() => new ViewCubit()}>
        <LoginBody />
      </QorRefreshStateProvider>
    </QorTrackerPage>
  );
}

function LoginBody(): ReactNode {
  const holder = useCubit(ViewCubit);
  const s = holder.state;
  // The state object is changed in place, so reading holder.state alone gives no reason to render
  // again; these subscriptions do.
  const formVisible = useCubitState(s.normalLoginVisible);
  const oneKeyLoading = useCubitState(s.oneKeyLoading);
  const top = useStatusBarHeight();
  return (
    <QorEventStateListener
      listener={(e) => {
        // The skip button and the successful logins send the same event, so navigation has one
        // exit. SMS_SENT_EVENT also reaches this listener and is ignored.
        if (e.event === LEAVE_EVENT) leaveForHome();
      }}
    >
      <QorScaffold backgroundColor="#ffffff" resizeToAvoidBottomInset={false}>
        <QorRefresh
          holder={holder}
          child={
            // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the controls only closes the keyboard
            // biome-ignore lint/a11y/useKeyWithClickEvents: nothing to do from the keyboard
            <div className={css.page} onClick={blurOnBackgroundTap}>
              <div className={css.banner}>
                <TopStepWidget />
                <div className={css.fade} />
                {formVisible ? (
                  <button
                    type="button"
                    className={css.skip}
                    style={{ top: top + 10 }}
                    onClick={() => holder.sendEvent(LEAVE_EVENT)}
                  >
                    {QorLocale.current.skip}
                  </button>
                ) : null}
              </div>
              <div className={css.rest}>
                <BottomLoginWidget visible={formVisible} />
                {oneKeyLoading ? (
                  <div className={css.spinner} role="progressbar" data-testid="one-key-loading">
                    <CircularProgressIndicator size={32} strokeWidth={3} color="#ff6b84" />
                  </div>
                ) : null}
              </div>
            </div>
          }
        />
      </QorScaffold>
    </QorEventStateListener>
  );
}

/** A timer owner for a view: its timers end with the view. */
function useViewTimerOwner(): QorTimerOwner {
  // The object is made once per mounted view and mutated afterwards, so the poll chain built
  // around it keeps seeing the current disposed flag.
  const [owner] = useState(() => ({ disposed: false, subscriptions: [] as QorTimerOwner["subscriptions"] }));
  useEffect(() => {
    // React may run an effect's cleanup and then the effect again on the same component, as Strict
    // Mode does in development; without this reset the owner would stay disposed.
    owner.disposed = false;
    return () => {
      owner.disposed = true;
      // Iterates over a copy, so an unsubscribe that removes its own entry from the list cannot
      // make the loop skip the next one.
      for (const sub of [...owner.subscriptions]) sub.unsubscribe();
    };
  }, [owner]);
  return owner;
}

/**
 * The endless banner of the two pictures: it moves on 5 seconds after the last slide has
 * come to rest, while it is visible, and the user can swipe it by hand.
 */
function TopStepWidget(): ReactNode {
  // Counts up without wrapping. The picture comes from its parity (even step1, odd step2), so a
  // slide from the second picture to the first still moves forward.
  const [page, setPage] = useState(0);
  // Null means no drag in progress; otherwise the finger's travel as a fraction of the banner's
  // width, negative to the left.
  const [drag, setDrag] = useState<number | null>(null);
  const [animating, setAnimating] = useState(false);
  const width = useRef(1);
  const start = useRef<{ x: number; page: number } | null>(null);
  const owner = useViewTimerOwner();
  // Built once in the state initialiser so that renders share one chain. Its callback therefore
  // uses the updater form of setPage, as a captured page would stay at 0.
  const [loop] = useState(
    () =>
      new QorPollChain(owner, BANNER_INTERVAL_MS, () => {
        setAnimating(true);
        setPage((p) => Math.trunc(p) + 1);
      }),
  );

  // Runs when the track's transition ends, after automatic slides and after swipes, and arms the
  // next pause.
  const onRest = () => {
    setAnimating(false);
    loop.next();
  };
  const pointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // The fallback of 1 keeps the division in pointerMove finite when the element has no layout
    // width.
    width.current = e.currentTarget.clientWidth || 1;
    start.current = { x: e.clientX, page };
    // Holds the automatic slide back while the finger is down; pointerUp or onRest arms it again.
    loop.stop();
    // Capture keeps move and up events coming here when the finger leaves the banner. The optional
    // call allows for environments without the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const pointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!start.current) return;
    setDrag((e.clientX - start.current.x) / width.current);
  };
  // Also handles a cancelled pointer. A move of more than a fifth of the width changes the page:
  // on page 3, -0.25 leads to 4 and +0.25 to 2, while +0.15 slides back to 3. Page 0 has nothing
  // before it, so a swipe to the right returns to 0.
  const pointerUp = () => {
    if (!start.current) return;
    const moved = drag ?? 0;
    const next = start.current.page + (moved < -0.2 ? 1 : moved > 0.2 && start.current.page > 0 ? -1 : 0);
    start.current = null;
    setDrag(null);
    // A plain tap moves nothing, so no transition will end and call onRest; the timer stopped in
    // pointerDown has to be armed here.
    if (next === page && moved === 0) {
      loop.next();
      return;
    }
    setAnimating(true);
    setPage(next);
  };

  // On page 2 with the finger a quarter of the width to the left, the offset is 2 + 0.25 = 2.25
  // and the track stands at -225%.
  const offset = page - (drag ?? 0);
  // Three neighbours are enough for a slide: going from 4 to 5 renders 4, 5 and 6, so the outgoing
  // picture stays mounted. Page 0 renders just 0 and 1.
  const shown = [page - 1, page, page + 1].filter((n) => n >= 0);
  return (
    <QorVisibilityDetector
      visibilityKey="topStep"
      className={css.steps}
      onVisibilityChanged={(visible) => {
        // This is also what arms the first pause, since mounting alone starts no timer.
        if (visible) loop.next();
        else loop.stop();
      }}
    >
      <div
        className={css.track}
        data-testid="login-banner"
        data-page-index={page}
        onPointerDown={pointerDown}
        onPointerMove={pointerMove}
        onPointerUp={pointerUp}
        onPointerCancel={pointerUp}
        style={{
          transform: `translateX(${-offset * 100}%)`,
          transition: animating && drag === null ? `transform ${BANNER_SLIDE_MS}ms ease` : "none",
        }}
        onTransitionEnd={(e) => {
          // transitionend bubbles, so a transition inside a child would otherwise count as the end
          // of the slide.
          if (e.target === e.currentTarget) onRest();
        }}
      >
        {shown.map((n) => (
          <div key={n} className={css.step} style={{ left: `${n * 100}%` }}>
            <QorImage.asset
              name={asset(n % 2 === 0 ? "image_login_step1.webp" : "image_login_step2.webp")}
              width={Number.POSITIVE_INFINITY}
              height={Number.POSITIVE_INFINITY}
              fit="fill"
            />
          </div>
        ))}
      </div>
    </QorVisibilityDetector>
  );
}

/**
 * Stays mounted while hidden, with zero opacity and no pointer events, so its fields are not
 * rebuilt when the host switches between its own screen and this form.
 */
function BottomLoginWidget({ visible }: { visible: boolean }): ReactNode {
  const holder = useCubit(ViewCubit);
  const s = holder.state;
  // Selects the button's style and nothing else; onTap calls submit either way, and submit tells
  // the user what is missing.
  const submitEnabled = useCubitState(s.submitEnabled);
  const switchVisible = useCubitState(s.switchOneKeyVisible);
  const l = QorLocale.current;
  // the device clock, not the server's: read at each build of the form
  const wechatShown = Date.now() > settings.wechatLoginReleaseTime;
  return (
    <div
      className={css.form}
      style={{ opacity: visible ? 1 : 0, pointerEvents: visible ? undefined : "none" }}
      aria-hidden={!visible}
      data-testid="sms-form"
    >
      <div className={css.gap24} />
      <PhoneField form={s} digitsOnly />
      <div className={css.gap12} />
      <CodeField form={s} sender={holder.sms} digitsOnly keyboardMargin />
      <div className={css.gap16} />
      <QorStadiumButton
        style={submitEnabled ? QorStadiumButtonStyles.blackLarge : QorStadiumButtonStyles.blackLargeDisabled}
        width={Number.POSITIVE_INFINITY}
        margin={EdgeInsets.symmetric({ horizontal: 24 })}
        tagger={submitTagger}
        onTap={() => holder.submit(blurFields)}
      >
        <span className={css.submitLabel}>{l.login}</span>
      </QorStadiumButton>
      <div className={css.gap6} />
      <div className={css.switchRow}>
        {switchVisible ? (
          <button
            type="button"
            className={css.switch}
            onClick={() => QorLoginHelper.instance.showOneKeyLogin()}
          >
            {l.oneKeyLogin}
          </button>
        ) : null}
      </div>
      <div className={css.gap6} />
      <AgreementRow form={s} />
      <div className={css.fill} />
      {wechatShown ? (
        <QorTrackerWidget tagger={wechatTagger} onTap={() => holder.startWechat(blurFields)}>
          <button type="button" className={css.wechat} aria-label={l.wechat}>
            <QorImage.asset name={asset("icon_wechat_login.webp")} width={24} height={24} />
          </button>
        </QorTrackerWidget>
      ) : null}
      <div className={css.gap16} />
    </div>
  );
}
