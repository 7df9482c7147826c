import type { DialogHandle } from "@qor-ui-common/widget/dialog";

// The two answers of the app's confirmation sheets (deleting a history plan, signing out):
// the confirm button closes the sheet with true, its close icon with false. Any other way
// out (the barrier, the back key) closes it with no answer, which confirms nothing.

/** The confirm button's answer: yes. */
export function confirmSheetYes(sheet: DialogHandle<boolean>): void {
  sheet.close(true);
}

/** The close icon's answer: no. */
export function confirmSheetNo(sheet: DialogHandle<boolean>): void {
  sheet.close(false);
}
