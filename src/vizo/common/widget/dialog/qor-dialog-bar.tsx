import { QorRouter } from "@qor-ui-common/router";
import type { ReactNode } from "react";
import iconClose2Picture from "../../../assets/images/icon_close2.webp?inline";
import { asset, carryAssets } from "../../image/assets";
import { QorImage } from "../../image/qor-image";
import { EdgeInsets } from "../../style/edge-insets";
import css from "./qor-dialogs.module.css";

// first-frame icons, with this code
carryAssets({ "icon_close2.webp": iconClose2Picture });

const CLOSE_IMAGE = asset("icon_close2.webp");

export type QorActionWidgetProps = {
  /** Around the image; 16 on the right only when absent. */
  padding?: EdgeInsets;
  image: ReactNode;
  onTap?: () => void;
  /** Name for assistive technology. */
  label?: string;
};

/** A tappable icon of a dialog bar: the image centred in a box of the bar's height. */
export function QorActionWidget({ padding, image, onTap, label }: QorActionWidgetProps) {
  const p = padding ?? EdgeInsets.only({ right: 16 });
  return (
    <button
      type="button"
      className={css.action}
      style={{ padding: EdgeInsets.css(p) }}
      aria-label={label}
      onClick={onTap}
    >
      {image}
    </button>
  );
}

export type QorDialogBarProps = {
  leading?: ReactNode;
  title?: ReactNode;
  /** One close action when absent. */
  actions?: ReactNode[];
  height?: number;
};

/** The title bar at the top of the app's dialogs: title centred, close action on the right. */
export function QorDialogBar({ leading, title, actions, height = 60 }: QorDialogBarProps) {
  return (
    <div className={css.bar} style={{ height }}>
      <div className={css.leading} style={leading ? undefined : { width: "auto" }}>
        {leading}
      </div>
      <div className={css.title}>{title}</div>
      <div className={css.actions}>{actions ?? QorDialogBar.createDefaultClose()}</div>
    </div>
  );
}

/** A close action that pops the top page (which closes the dialog); 16 on both sides when leading. */
QorDialogBar.createDefaultClose = ({ leading = false }: { leading?: boolean } = {}): ReactNode => (
  <QorActionWidget
    label="关闭"
    padding={leading ? EdgeInsets.symmetric({ horizontal: 16 }) : undefined}
    image={<QorImage.asset name={CLOSE_IMAGE} width={24} height={24} color={0xff121212} />}
    onTap={() => void QorRouter.instance.pop()}
  />
);
