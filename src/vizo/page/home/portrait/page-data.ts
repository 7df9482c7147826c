import { QorPageData } from "@qor-ui-common/track";

export const PORTRAIT_PAGE_NAME = "我的写真页";
/** The portrait area as a tracking page: the container reports under it, a row's sheet falls back to it. */
export const pageData = new QorPageData({ pageNameCn: PORTRAIT_PAGE_NAME, trackVersion: "v1.0" });
