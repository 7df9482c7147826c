/*
 * Draws the report form over one ViewState. The text field, the screenshot grid and the version
 * line look the holder up with useViewState and subscribe to their own cubits, so typing does not
 * redraw the grid. Input goes back as method calls on the holder, whose cubits then redraw the
 * part that shows them. These parts depend on the holder QorStatePage creates, so they have to
 * stay below it in the tree.
 */
import { useCubitState } from "@platform/state/react";
import { QorStatePage } from "@qor-ui-common/state/page-frames";
import { QorEasyLoading } from "@qor-ui-common/state/refresh-views";
import { useViewState } from "@qor-ui-common/state/view-state-context";
import { useDeviceWidth } from "@qor-ui-common/utils/screen";
import { QorAppBar } from "@qor-ui-common/widget/app-bar";
import { QorScaffold } from "@qor-ui-common/widget/scaffold";
import { asset } from "@vizo/common/image/assets";
import { QorImage } from "@vizo/common/image/qor-image";
import { QorNetworkImage } from "@vizo/common/image/qor-network-image";
import { QorStadiumButton } from "@vizo/common/widget/button/qor-stadium-button";
import { QorStadiumButtonStyles } from "@vizo/common/widget/button/qor-stadium-button-style";
import type { MouseEvent, ReactNode } from "react";
import css from "./page.module.css";
import { EMPTY_REPORT_TIP, MAX_REPORT_LENGTH, ViewState } from "./state";

/** A tap that no control takes puts the keyboard away. */
function dropFocus(e: MouseEvent<HTMLElement>): void {
  const target = e.target as HTMLElement;
  // closest also matches when the tap lands on something inside a control, such as the icon in the
  // add button, so tapping a control does not blur the field here.
  if (target.closest("input, textarea, button, a, [role=button]")) return;
  const active = document.activeElement;
  // activeElement can be null or an element of another kind, such as an SVG one; the check also
  // narrows the type so that blur can be called.
  if (active instanceof HTMLElement) active.blur();
}

/** The report page: a text of at most 100 characters, screenshots as proof, and the submit button. */
export function Page(): ReactNode {
  return (
    <QorStatePage
      createViewState={() => new ViewState()}
      build={(viewState) => (
        <QorScaffold
          backgroundColor="#ffffff"
          resizeToAvoidBottomInset={false}
          appBar={<QorAppBar title="举报" />}
        >
          <QorEasyLoading type={ViewState}>
            {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap beside the controls only drops the focus */}
            <div className={css.body} onClick={dropFocus}>
              <div className={css.scroll}>
                <h2 className={css.heading}>举报内容</h2>
                <ReportInput />
                <h2 className={css.heading}>证明截图</h2>
                <PhotoGrid />
                <div className={css.submit}>
                  <QorStadiumButton
                    style={QorStadiumButtonStyles.greenLarge}
                    width={Number.POSITIVE_INFINITY}
                    onTap={() => void viewState.report()}
                  >
                    提交反馈
                  </QorStadiumButton>
                </div>
              </div>
              <Version />
            </div>
          </QorEasyLoading>
        </QorScaffold>
      )}
    />
  );
}

/**
 * The field is controlled: what it shows is reportText, not what was typed. If 130 characters got
 * past maxLength, setReportText would still keep the first 100 and the counter would read 100/100.
 */
function ReportInput(): ReactNode {
  const viewState = useViewState(ViewState);
  const text = useCubitState(viewState.reportText);
  const count = useCubitState(viewState.countText);
  return (
    <div className={css.input}>
      <textarea
        className={css.field}
        aria-label="举报内容"
        placeholder={EMPTY_REPORT_TIP}
        maxLength={MAX_REPORT_LENGTH}
        value={text}
        onChange={(e) => viewState.setReportText(e.target.value)}
        onInput={(e) => {
          // grows with its text from the 126 it starts at
          const el = e.currentTarget;
          // The old height has to be released before measuring. scrollHeight does not drop below
          // the element's own height, so without this step the field would grow but not shrink
          // when text is deleted.
          el.style.height = "auto";
          // Content measuring 90 keeps the field at 126px, content measuring 180 makes it 180px.
          el.style.height = `${Math.max(126, el.scrollHeight)}px`;
        }}
      />
      <span className={css.count} data-testid="report-count">
        {count}
      </span>
    </div>
  );
}

/**
 * Tiles follow the order of imageUrls, with the add button after the last one. Since the key
 * contains the position, removing the first of two tiles changes the second one's key from 1 to 0
 * and mounts it anew, so a tile should hold no state that must survive a removal.
 */
function PhotoGrid(): ReactNode {
  const viewState = useViewState(ViewState);
  const urls = useCubitState(viewState.imageUrls);
  return (
    <div className={css.grid} data-testid="report-grid">
      {urls.map((url, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same screenshot may be in the list twice
        <UploadImage key={`${i}:${url}`} index={i} url={url} />
      ))}
      <button
        type="button"
        className={css.add}
        aria-label="添加截图"
        onClick={() => void viewState.addPhoto()}
      >
        <QorImage.asset name={asset("icon_add_plus.png")} width={28} height={28} />
      </button>
    </div>
  );
}

/**
 * Removal goes by index and not by URL, so of two equal screenshots only the tapped one leaves the
 * list.
 */
function UploadImage({ index, url }: { index: number; url: string }): ReactNode {
  const viewState = useViewState(ViewState);
  // A device width of 390 gives 130, used as both width and height of the picture.
  const side = useDeviceWidth() / 3;
  return (
    <div className={css.tile} data-testid="report-photo" data-url={url}>
      <div className={css.photo}>
        <QorNetworkImage url={url} imageWidth={side} imageHeight={side} className={css.fill} />
      </div>
      <button
        type="button"
        className={css.remove}
        aria-label="删除截图"
        onClick={() => viewState.removeUploadImage(index)}
      >
        <QorImage.asset name={asset("icon_reduce.png")} width={12} height={12} />
      </button>
    </div>
  );
}

/**
 * The version arrives later through getDeviceInfo. The span is empty until then, and stays empty
 * if that call fails, since the failure is only logged.
 */
function Version(): ReactNode {
  const viewState = useViewState(ViewState);
  return (
    <span className={css.version} data-testid="version">
      {useCubitState(viewState.versionText)}
    </span>
  );
}
