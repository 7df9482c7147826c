import { asset } from "../../../common/image/assets";

/** The gold bean beside prices and rewards. */
export const BEAN_ICON = asset("icon_wallet_jindou.png");
