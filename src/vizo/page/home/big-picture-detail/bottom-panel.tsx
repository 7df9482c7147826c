/*
 * Draws the button panel of the big-picture page and leaves the work to its caller. Sharing passes
 * on the record the holder has as current, while the two generate buttons pass only a task type.
 * The panel keeps no state of its own and redraws when one of three holder values changes.
 */
import { useCubit, useCubitState } from "@platform/state/react";
import { QorTagger } from "@qor-ui-common/track";
import { QorImage } from "../../../common/image/qor-image";
import { QorStadiumButton } from "../../../common/widget/button/qor-stadium-button";
import { QorStadiumButtonStyles } from "../../../common/widget/button/qor-stadium-button-style";
import { BubbleCanvas } from "../../../common/widget/layout/bubble-canvas";
import { QorLocale } from "../../../generated/l10n";
import { TaskType, type UserHistoryRecordModel } from "../../../services/history-model-service";
import css from "./page.module.css";
import { BEAN_ICON } from "./page-assets";
import { ViewState } from "./state";

/**
 * The taggers are built once at module level, so redraws reuse the same objects.
 */
const shareTagger = new QorTagger("{PAGE_NAME_CN}#null#share_button#null");
const moreLikeTagger = new QorTagger("{PAGE_NAME_CN}#null#more_like_button#null");
const moreBeautifulTagger = new QorTagger("{PAGE_NAME_CN}#null#more_beautiful_button#null");

/** The share button with its invitation bubble, and the two buttons that generate again. */
export function BottomView(props: {
  /**
   * Gets the record that is current at the moment of the tap, or null when the holder has none, so
   * the caller must handle null.
   */
  onShare: (record: UserHistoryRecordModel | null) => void;
  /**
   * Gets no record, only moreLike or moreBeautiful; the caller has to know by itself which picture
   * is meant.
   */
  onGenerate: (t: TaskType) => void;
}) {
  const holder = useCubit(ViewState);
  const m = holder.model;
  // These three calls are made for their subscriptions and their results are dropped. They look
  // unused, but without them a change of page or status would not redraw the panel. As hooks they
  // must run on each render in the same order, so keep them out of conditions.
  useCubitState(m.displayBottomTypeStatus);
  useCubitState(m.hadDownLoadStatus);
  useCubitState(m.pageIndex);
  // Read during render rather than at module level, so each redraw takes its labels from the
  // locale current at that time.
  const l = QorLocale.current;
  return (
    <div className={css.panel} data-testid="big-picture-panel">
      <div className={css.shareRow}>
        <div className={css.shareButton}>
          <QorStadiumButton
            style={QorStadiumButtonStyles.greenLarge}
            width={Number.POSITIVE_INFINITY}
            tagger={shareTagger}
            onTap={() => props.onShare(m.currentRecord)}
          >
            <span className={css.bigText}>{l.share}</span>
          </QorStadiumButton>
        </div>
        <div className={css.shareTip}>
          <BubbleCanvas
            arrowPosition={0.5}
            arrowCentered
            color={0xffffe8e8}
            strokeWidth={1.5}
            radius={10}
            arrowHeight={5}
          >
            <span className={css.shareTipText}>
              {l.inviteFriend}
              <QorImage.asset name={BEAN_ICON} width={12} height={12} />
              +5
            </span>
          </BubbleCanvas>
        </div>
      </div>
      <div className={css.generateRow}>
        <QorStadiumButton
          style={QorStadiumButtonStyles.whiteLarge}
          width={Number.POSITIVE_INFINITY}
          tagger={moreLikeTagger}
          onTap={() => props.onGenerate(TaskType.moreLike)}
        >
          <span className={css.bigText}>{l.moreLikeMeTip}</span>
        </QorStadiumButton>
        <QorStadiumButton
          style={QorStadiumButtonStyles.blackLarge}
          width={Number.POSITIVE_INFINITY}
          tagger={moreBeautifulTagger}
          onTap={() => props.onGenerate(TaskType.moreBeautiful)}
        >
          <span className={css.bigText}>{l.moreBeautifulTip}</span>
        </QorStadiumButton>
      </div>
    </div>
  );
}
