/*
 * Draws the create button and the scrolling row of face models, both made of the same item
 * component. A tap on a model opens its page through the router, and a tap on the create button
 * starts viewState.checkCreate; both hide the header's tips first. The row's element is put into
 * scrolls.strip, through which this component listens for scrolling and later moves the row back
 * to its start.
 */
import { reportUncaughtError } from "@platform/channel";
import { useCubitState } from "@platform/state/react";
import { QorRouter } from "@qor-ui-common/router";
import { QorTagger, QorTrackerWidget } from "@qor-ui-common/track";
import { type ReactNode, useEffect } from "react";
import { asset } from "../../../common/image/assets";
import { QorImage } from "../../../common/image/qor-image";
import { QorNetworkImage } from "../../../common/image/qor-network-image";
import { GaussianBlur } from "../../../common/widget/layout/gaussian-blur";
import { QorLocale } from "../../../generated/l10n";
import { FaceModelDetail, ShowStatus, TaskStatus } from "../../../services/face-model-service";
import { Arguments as MineArguments } from "../../model/mine/args";
import css from "./page.module.css";
import type { Scrolls } from "./scrolls";
import type { ViewState } from "./state";

const createTagger = new QorTagger("{PAGE_NAME_CN}#null#create_model_button#null");
/** One thumbnail of the strip and the gap after it. */
export const STRIP_ITEM_EXTENT = 70;

/** The create button and the user's face models, side by side under the title. */
export function ModelStrip({ viewState, scrolls }: { viewState: ViewState; scrolls: Scrolls }): ReactNode {
  const vm = viewState.vm;
  // Subscribed to for the render alone: the models are read from mineModels without a
  // subscription, so a change there shows up here once mineModelsInfo changes too or the parent
  // renders.
  useCubitState(vm.mineModelsInfo);
  const models = vm.mineModels.state;
  const l = QorLocale.current;

  // the strip scrolled by the user hides the header's tips
  useEffect(() => {
    // Filled by the time the effect runs, since the row is part of this component's own output
    // even with no models in it.
    const el = scrolls.strip.current;
    if (!el) return;
    // A scroll made by code fires the same event, so the return to the start further down hides
    // the tips as well.
    const onScroll = () => vm.hideHeaderTips();
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, [vm, scrolls.strip]);

  // The model's id is the key and must be unique in the list. A model without a name is labelled
  // by its id, and a task status other than completed is tracked as 生成中.
  return (
    <div className={css.strip} data-testid="model-strip">
      <div className={css.createButton}>
        <QorMineModelItem
          selected={false}
          progressing={false}
          tagger={createTagger}
          label={l.createModelTips}
          onTap={() => {
            vm.hideHeaderTips();
            void viewState.checkCreate();
          }}
        />
      </div>
      <div ref={scrolls.strip} className={css.stripList}>
        {models.map((m, index) => (
          <QorMineModelItem
            key={m.id}
            coverUrl={m.coverPath}
            selected={m.showStatus === ShowStatus.open}
            progressing={m.taskStatus === TaskStatus.progressing}
            label={m.name || String(m.id)}
            tagger={
              new QorTagger("{PAGE_NAME_CN}#face_model_list#item#null", {
                item: FaceModelDetail.statistic(m),
                position: index,
                extraData: { status: m.taskStatus === TaskStatus.completed ? "已完成" : "生成中" },
              })
            }
            onTap={() => {
              vm.hideHeaderTips();
              QorRouter.instance
                .push(new MineArguments({ modelId: m.id, isFromHomeMineModel: true }))
                .then((result) => {
                  // The loose comparison covers undefined as well as null: a page left without a
                  // result leaves the row where it was.
                  if (result == null) return;
                  // The ref is read when the timer fires, not when it is set, so a strip unmounted
                  // in the meantime is skipped.
                  setTimeout(() => scrolls.strip.current?.scrollTo({ left: 0 }), 10);
                })
                .catch(reportUncaughtError);
            }}
          />
        ))}
      </div>
    </div>
  );
}

/** A face-model thumbnail of the strip; without a cover it is the create button. */
export function QorMineModelItem(props: {
  /**
   * Null, undefined and an empty string all lead to the create picture. This decides the look
   * alone; what a tap does comes from onTap.
   */
  coverUrl?: string | null;
  selected: boolean;
  /**
   * Takes precedence over selected in the corner tag: an item with both set shows the creating tag
   * and no check mark, though aria-pressed still reports it as selected.
   */
  progressing: boolean;
  onTap?: () => void;
  tagger: QorTagger;
  /**
   * The button contains pictures and no text, so this is its accessible name.
   */
  label: string;
}): ReactNode {
  const { coverUrl, selected, progressing } = props;
  // Attributes set to undefined are left out: the create button is not announced as a toggle, and
  // data-progressing is absent instead of reading "false", which a selector for the bare attribute
  // would match. The picture is laid out at 54 by 74.5, while the frost over it is 58 by 78.5, 4
  // more in both directions.
  return (
    <QorTrackerWidget tagger={props.tagger} onTap={props.onTap}>
      <button
        type="button"
        className={css.thumb}
        aria-label={props.label}
        aria-pressed={coverUrl ? selected : undefined}
        data-testid={coverUrl ? "face-model" : "create-model"}
        data-progressing={progressing || undefined}
      >
        {coverUrl ? (
          <>
            <span className={progressing ? `${css.capsule} ${css.capsuleProgressing}` : css.capsule}>
              <QorNetworkImage url={coverUrl} width={54} height={74.5} imageWidth={58} imageHeight={78.5} />
              {progressing && (
                <>
                  <span className={css.frost}>
                    <GaussianBlur width={58} height={78.5} shadowBlurRadius={0} shadowColor={0} />
                  </span>
                  <span className={css.scanBar} data-testid="scan-bar" />
                </>
              )}
            </span>
            {progressing ? (
              <span className={css.thumbTag}>
                <QorImage.asset name={asset("icon_mine_model_creating_tag.png")} width={40} height={18} />
              </span>
            ) : selected ? (
              <span className={css.thumbTag} data-testid="in-use">
                <QorImage.asset
                  name={asset("icon_mine_model_check_circle_fill.webp")}
                  width={24}
                  height={24}
                />
              </span>
            ) : null}
          </>
        ) : (
          <QorImage.asset name={asset("icon_mine_model_empty.webp")} width={58} height={87.5} />
        )}
      </button>
    </QorTrackerWidget>
  );
}
