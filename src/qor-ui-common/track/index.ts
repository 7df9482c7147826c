export {
  QorChangedPageDataCubit,
  QorPageDataCubit,
  QorTackerExtension,
  useTrackerContext,
} from "./page-data";
export { QorPageTracker } from "./page-tracker";
export {
  QorMetaData,
  QorPageData,
  QorTagger,
  QorTrackerInfo,
  type StatisticModelInterface,
} from "./records";
export { QorTrackerFactory, type SpawnTrackerWorker, TrackerStartError } from "./tracker-factory";
export { QorTrackerChangedPage, QorTrackerPage } from "./tracker-page";
export { QorTrackerPlugin, TRACKER_CHANNEL } from "./tracker-plugin";
export { QorTrackerTags } from "./tracker-tags";
export { QorTrackerType } from "./tracker-type";
export { QorTrackerWidget } from "./tracker-widget";
export {
  ConcurrentModificationError,
  type QorTrackerContext,
  type QorTrackerListener,
  QorViewTracker,
} from "./view-tracker";
