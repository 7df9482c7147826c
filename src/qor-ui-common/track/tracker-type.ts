/** The kind of a tracking event, with the wire value that both the record and the payload carry. */
export const QorTrackerType = {
  hit: "element_hit",
  view: "element_view",
  jump: "page_jump",
  out: "page_out",
  duration: "page_duration",
  resume: "page_resume",
} as const;

export type QorTrackerType = (typeof QorTrackerType)[keyof typeof QorTrackerType];

const wireValues: ReadonlySet<string> = new Set(Object.values(QorTrackerType));

export function isQorTrackerType(value: unknown): value is QorTrackerType {
  return typeof value === "string" && wireValues.has(value);
}
