import { QorLogger } from "@qor-ui-common/utils/logger";

/**
 * Opens the app's store page when the phone's URL launcher says it can, and does nothing
 * otherwise. The launcher belongs to the native routes; until they provide one, no store
 * page opens (and a warning is logged).
 */
export type StorePageOpener = (url: string) => Promise<void>;

let opener: StorePageOpener | null = null;

/** Wires the native routes' URL launcher (the root app does this once). */
export function setStorePageOpener(next: StorePageOpener | null): void {
  opener = next;
}

export async function openStorePage(url: string): Promise<void> {
  if (!url) {
    QorLogger.w("openStorePage: no store page is configured");
    return;
  }
  if (!opener) {
    QorLogger.w("openStorePage: no URL launcher is wired");
    return;
  }
  await opener(url);
}
