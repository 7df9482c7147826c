/*
 * Draws the invite-code dialog and reports the user's choice through two callbacks. The input is
 * uncontrolled: typing causes no render here, and the text is read from the element through a ref
 * at the moment confirm is tapped. Nothing is checked or trimmed on the way, so an empty field
 * goes out as an empty string and the receiver has to deal with it.
 */
import { QorPageData, QorTagger, QorTrackerPage } from "@qor-ui-common/track";
import { type ReactNode, useRef } from "react";
import iconClose2Picture from "../../../assets/images/icon_close2.webp?inline";
import { asset, carryAssets } from "../../../common/image/assets";
import { QorImage } from "../../../common/image/qor-image";
import { EdgeInsets } from "../../../common/style/edge-insets";
import { QorStadiumButton } from "../../../common/widget/button/qor-stadium-button";
import { QorStadiumButtonStyles } from "../../../common/widget/button/qor-stadium-button-style";
import { QorLocale } from "../../../generated/l10n";
import css from "./view.module.css";

// first-frame icons, with this code
carryAssets({ "icon_close2.webp": iconClose2Picture });

/**
 * These are plain strings, not template literals, so the {PAGE_NAME_CN} part reaches the tagger
 * unreplaced.
 */
const skipTagger = new QorTagger("{PAGE_NAME_CN}#invite_check_window#skip_button#null");
const confirmTagger = new QorTagger("{PAGE_NAME_CN}#invite_check_window#confirm_button#null");
const sidePadding = EdgeInsets.symmetric({ horizontal: 16 });

/** The dialog body: the code field, skip and confirm. */
export function InviteCodeInputView(props: {
  /**
   * Runs for the close icon as well as the skip button; the icon carries no tagger of its own, so
   * the two can be told apart in tracking but not by the caller.
   */
  onSkip: () => void;
  onConfirm: (text: string) => void;
  pageName: string;
}): ReactNode {
  // Null until the input is mounted, which is why the confirm handler falls back to an empty
  // string.
  const input = useRef<HTMLInputElement>(null);
  const l = QorLocale.current;
  // The 5 has its own element to take the accent style, so the tip's text is split into a part
  // before and a part after it, and a translation must fit around that number. The input has no
  // label element; its placeholder doubles as the accessible name.
  return (
    <QorTrackerPage pageData={new QorPageData({ pageNameCn: props.pageName, trackVersion: "v1.0" })} noReport>
      <div className={css.card} data-testid="invite-code-alert">
        <button type="button" className={css.close} aria-label="close" onClick={props.onSkip}>
          <QorImage.asset name={asset("icon_close2.webp")} width={24} height={24} />
        </button>
        <h2 className={css.title}>{l.inputInviteCodeTitle}</h2>
        <p className={css.tip}>
          {l.inputInviteCodeTipStart}
          <span className={css.accent}>5</span>
          {l.inputInviteCodeTipEnd}
        </p>
        <input
          ref={input}
          className={css.input}
          type="text"
          autoComplete="off"
          autoCapitalize="characters"
          placeholder={l.inputInviteCodePlaceholder}
          aria-label={l.inputInviteCodePlaceholder}
        />
        <div className={css.buttons}>
          <div className={css.cell}>
            <QorStadiumButton
              style={QorStadiumButtonStyles.whiteNormal.copyWith({ padding: sidePadding })}
              width={Number.POSITIVE_INFINITY}
              tagger={skipTagger}
              onTap={props.onSkip}
            >
              <span className={css.label}>{l.skip}</span>
            </QorStadiumButton>
          </div>
          <div className={css.cell}>
            <QorStadiumButton
              style={QorStadiumButtonStyles.greenNormal.copyWith({ padding: sidePadding })}
              width={Number.POSITIVE_INFINITY}
              tagger={confirmTagger}
              onTap={() => props.onConfirm(input.current?.value ?? "")}
            >
              <span className={css.label}>{l.confirm1}</span>
            </QorStadiumButton>
          </div>
        </div>
      </div>
    </QorTrackerPage>
  );
}
