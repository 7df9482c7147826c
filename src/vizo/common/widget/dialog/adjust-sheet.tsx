import type { QorTagger } from "@qor-ui-common/track";
import type { DialogContext, DialogHandle } from "@qor-ui-common/widget/dialog";
import type { ReactNode } from "react";
import iconClosePicture from "../../../assets/images/icon_close.png?inline";
import { asset, carryAssets } from "../../image/assets";
import { QorImage } from "../../image/qor-image";
import { QorStadiumButton } from "../button/qor-stadium-button";
import { QorStadiumButtonStyles } from "../button/qor-stadium-button-style";
import css from "./adjust-sheet.module.css";
import { showBottomDialog } from "./qor-dialogs";

// first-frame icons, with this code
carryAssets({ "icon_close.png": iconClosePicture });

const CLOSE_IMAGE = asset("icon_close.png");

/**
 * The two answers of the app's yes-or-no sheets (signing out, deleting a history entry):
 * the confirm button closes with true, the close icon with false. Any other way out (the
 * barrier, the back key) closes with no result, which confirms nothing either.
 */
export const adjustSheetAnswers = {
  confirm: (dialog: DialogHandle<boolean>): void => dialog.close(true),
  close: (dialog: DialogHandle<boolean>): void => dialog.close(false),
};

export type AdjustSheetProps = {
  dialog: DialogHandle<boolean>;
  title: ReactNode;
  text: ReactNode;
  confirmText: string;
  confirmTagger?: QorTagger | null;
};

/** A white sheet: centred title and text, one full-width confirm button, a close icon top right. */
export function AdjustSheet({
  dialog,
  title,
  text,
  confirmText,
  confirmTagger,
}: AdjustSheetProps): ReactNode {
  return (
    <div className={css.sheet}>
      <button
        type="button"
        className={css.close}
        aria-label="关闭"
        onClick={() => adjustSheetAnswers.close(dialog)}
      >
        <QorImage.asset name={CLOSE_IMAGE} width={24} height={24} />
      </button>
      <h2 className={css.title}>{title}</h2>
      <p className={css.text}>{text}</p>
      <QorStadiumButton
        style={QorStadiumButtonStyles.greenLarge}
        width={Number.POSITIVE_INFINITY}
        tagger={confirmTagger}
        onTap={() => adjustSheetAnswers.confirm(dialog)}
      >
        {confirmText}
      </QorStadiumButton>
    </div>
  );
}

/** Opens an `AdjustSheet` at the bottom; true only when its confirm button was tapped. */
export async function showAdjustSheet(
  context: DialogContext | null | undefined,
  props: Omit<AdjustSheetProps, "dialog">,
): Promise<boolean | undefined> {
  return showBottomDialog<boolean>(context, (dialog) => <AdjustSheet dialog={dialog} {...props} />);
}
