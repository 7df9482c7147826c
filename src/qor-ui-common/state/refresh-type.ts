/** The display mode of one request (codes 0 to 4, in this order). */
export const QorRefreshType = {
  /** No display change; no error toast unless asked for. */
  none: 0,
  /** Loading overlay only (button actions). */
  sample: 1,
  /** Overlay, then the empty or failure view when the request ends so (a first load). */
  status: 2,
  /** Like `status`, but a pull under way shows progress and failure in the list's header. */
  refresh: 3,
  /** Only the list's load-more footer reacts. */
  loadMore: 4,
} as const;
export type QorRefreshType = (typeof QorRefreshType)[keyof typeof QorRefreshType];

const names = Object.keys(QorRefreshType) as (keyof typeof QorRefreshType)[];

/** "QorRefreshType." followed by the mode's name. */
export function refreshTypeText(type: QorRefreshType): string {
  return `QorRefreshType.${names[type] ?? type}`;
}
