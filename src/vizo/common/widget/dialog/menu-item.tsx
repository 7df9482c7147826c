import { QorTagger, QorTrackerTags, QorTrackerWidget } from "@qor-ui-common/track";
import { asset } from "../../image/assets";
import { QorImage } from "../../image/qor-image";
import { cssColor } from "../../style/color";
import css from "./qor-dialogs.module.css";

const ARROW_IMAGE = asset("icon_jump.png");

/** One entry of a settings menu. */
export type SettingItem = {
  /** Asset path of the row icon; empty for none. */
  icon: string;
  title: string;
  /** Title colour 0xAARRGGBB. */
  color?: number;
  /** Tracking tag after the page's name. */
  tagName?: string;
  onTap?: () => void;
};

export type MenuItemProps = SettingItem & { showDivider: boolean };

/** A settings row: icon, title, arrow, and a divider below unless turned off. */
export function MenuItem({ icon, title, color, tagName, onTap, showDivider }: MenuItemProps) {
  const tagger = tagName != null ? new QorTagger(QorTrackerTags.getPageNameCnTagName(tagName)) : null;
  const row = (
    <>
      <span className={css.menuRow}>
        {icon !== "" && <QorImage.asset name={icon} width={20} height={20} />}
        <span className={css.menuTitle} style={{ color: cssColor(color ?? 0xff2a2a2a) }}>
          {title}
        </span>
        <QorImage.asset name={ARROW_IMAGE} width={20} height={20} color={0xffcccccc} />
      </span>
      {showDivider && <span className={css.divider} />}
    </>
  );
  return (
    <QorTrackerWidget
      tagger={tagger}
      onTap={onTap}
      builder={(tap) =>
        onTap ? (
          <button type="button" className={`${css.menuItem} ${css.menuButton}`} onClick={tap}>
            {row}
          </button>
        ) : (
          <div className={css.menuItem}>{row}</div>
        )
      }
    />
  );
}

/** The row of a settings entry, with the divider on; a caller may turn it off (the last row). */
MenuItem.fromSettingItem = (item: SettingItem): MenuItemProps => ({ ...item, showDivider: true });
