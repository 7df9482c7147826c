import { QorPageData } from "@qor-ui-common/track";

const PAGE_NAME = "照片达标页";
/** The checked-photos page as a tracking page: the page and both its sheets report under it. */
export const pageData = new QorPageData({ pageNameCn: PAGE_NAME, trackVersion: "v1.0" });
