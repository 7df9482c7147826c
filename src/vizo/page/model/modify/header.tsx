import { useCubit, useCubitState } from "@platform/state/react";
import { useDeviceWidth, useScreenMetrics } from "@qor-ui-common/utils/screen";
import { QorAppBar } from "@qor-ui-common/widget/app-bar";
import type { ReactNode } from "react";
import { asset } from "../../../common/image/assets";
import { QorImage } from "../../../common/image/qor-image";
import { QorLocale } from "../../../generated/l10n";
import css from "./page.module.css";
import { ViewCubit } from "./state";

/** The header picture's height per unit of screen width. */
const HEADER_RATIO = 164 / 375;

/** The congratulation over the photos: the header picture, the title and the tip. */
export function TopStateWidget(): ReactNode {
  const width = useDeviceWidth();
  const l = QorLocale.current;
  return (
    <header className={css.top}>
      <div className={css.headerPicture} style={{ height: width * HEADER_RATIO }}>
        <QorImage.asset
          name={asset("image_modify_module_header.webp")}
          width={width}
          height={width * HEADER_RATIO}
          fit="cover"
        />
        <QorImage.asset
          name={asset("icon_create_success.png")}
          width={48}
          height={48}
          className={css.successIcon}
          style={{ top: (96 * width) / 375 }}
        />
      </div>
      <h1 className={css.title}>{l.createFirstStepSuccess}</h1>
      <p className={css.tips}>
        <QorImage.asset
          name={asset("icon_picture.png")}
          width={16}
          height={16}
          style={{ filter: "grayscale(1) opacity(0.6)" }}
        />
        <span>{l.addMorePhotoTips}</span>
      </p>
    </header>
  );
}

/**
 * White over the status bar and under the transparent app bar, fading in as the header scrolls
 * away: once it is gone, the back arrow and the title stand on white, not over the photos.
 */
export function TopStrip(): ReactNode {
  const holder = useCubit(ViewCubit);
  const offset = useCubitState(holder.scrollOffset);
  const m = useScreenMetrics();
  const opacity = Math.min(1, Math.max(0, offset / (m.deviceWidth * HEADER_RATIO)));
  const height = m.statusBarHeight + QorAppBar.preferredSize.height;
  return <div className={css.strip} data-testid="top-strip" style={{ height, opacity }} />;
}
