export const QorTrackerTags = {
  /** A tag name from a caller's text, under the page's name. */
  getPageNameCnTagName(text: string): string {
    return `{PAGE_NAME_CN}${text}`;
  },
} as const;
