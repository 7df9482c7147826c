/*
 * Lays out one sample button for each name in a fixed list, looking the style up by name. The
 * names do double duty: they key the React elements, so they must stay unique, and their ending
 * decides the width.
 */
import { QorAppBar } from "@qor-ui-common/widget/app-bar";
import { QorScaffold } from "@qor-ui-common/widget/scaffold";
import type { ReactNode } from "react";
import { EdgeInsets } from "../../../../common/style/edge-insets";
import { QorStadiumButton } from "../../../../common/widget/button/qor-stadium-button";
import {
  type QorStadiumButtonStyleName,
  QorStadiumButtonStyles,
} from "../../../../common/widget/button/qor-stadium-button-style";
import css from "../page.module.css";

// In the order shown; the large ones fill the width.
const shown: QorStadiumButtonStyleName[] = [
  "blackLarge",
  "greenLarge",
  "greenNormal",
  "greenSmall",
  "textBlack",
  "greenLargeDisabled",
  "greenNormalDisabled",
  "greenSmallDisabled",
  "textBlue",
  "yellowLarge",
  "whiteNormal",
  "whiteSmall",
  "yellowLargeDisabled",
  "whiteNormalDisabled",
  "whiteSmallDisabled",
];

/** Every named pill-button style, without tap actions. */
export function ButtonExamplePage(): ReactNode {
  // A name ending in Large or LargeDisabled gets an infinite width, so greenLarge and
  // greenLargeDisabled fill the row; greenNormalDisabled and textBlue match neither and get no
  // width. A new large style needs one of these endings to be stretched.
  return (
    <QorScaffold appBar={<QorAppBar title="按钮示例列表" />}>
      <div className={css.column}>
        <div className={css.buttons}>
          {shown.map((name) => (
            <QorStadiumButton
              key={name}
              style={QorStadiumButtonStyles.byName(name)}
              width={
                name.endsWith("Large") || name.endsWith("LargeDisabled")
                  ? Number.POSITIVE_INFINITY
                  : undefined
              }
              margin={EdgeInsets.only({ bottom: 16 })}
            >
              默认
            </QorStadiumButton>
          ))}
        </div>
      </div>
    </QorScaffold>
  );
}
