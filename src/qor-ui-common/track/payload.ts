import type { JsonMap } from "../net/json-kit";
import { QorCache } from "../utils/cache";
import { QorPageTracker } from "./page-tracker";
import type { QorTrackerInfo } from "./records";
import { QorTrackerPlugin } from "./tracker-plugin";

const replaceAll = (text: string, placeholder: string, value: string) => text.split(placeholder).join(value);

/**
 * The payload text of one record. Runs in the tracking worker; the last page is read before
 * anything is awaited, so builds that overlap each see the memory of their own start.
 */
export async function generateTrackerData(info: QorTrackerInfo): Promise<string> {
  const lastPageData = QorPageTracker.instance.lastPageData;
  const out: JsonMap = {};
  const page = info.pageData;
  // the host's answers do not depend on one another: ask them all at once, so that a record
  // costs one round trip through the UI side's relay instead of one per question
  const [pageData, visitor, userId] = await Promise.all([
    page ? page.getPageData({ lastPageData }) : null,
    QorCache.instance.get("visitorId", "String"),
    QorTrackerPlugin.instance.getUserId(),
  ]);
  if (page) {
    out.page_data = pageData;
    out.page_name = page.pageNameCn ?? "";
  }
  const visitorId = visitor ?? "-1";
  const tagger = info.tagger;
  if (!tagger) {
    out.element_data = { ext: { visitorId } };
  } else {
    out.element_tag_position = tagger.position;
    out.element_data = tagger.getElementData(visitorId);
    const withPage = replaceAll(tagger.tagName, "{PAGE_NAME_CN}", page?.pageNameCn ?? "");
    out.element_tag = replaceAll(withPage, "{PARENT_TAG_NAME}", info.parentTagName ?? "");
  }
  out.event_type = info.type;
  if (info.parentTagName !== null) out.element_parent_tag = info.parentTagName;
  out.user_id = userId ?? -1;
  if (info.pageDuration > 0) out.duration = info.pageDuration;
  return JSON.stringify(out);
}
