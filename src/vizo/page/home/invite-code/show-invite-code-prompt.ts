import { QorLogger } from "@qor-ui-common/utils/logger";
import type { DialogContext } from "@qor-ui-common/widget/dialog";

// The home page only asks for the invite-code prompt to be opened, through this one function;
// the prompt's code arrives when it is first shown. Tests install an opener of their own.

type Opener = (context: DialogContext | null) => unknown;
const lazyOpener: Opener = (context) => import("./alert").then((m) => m.showInviteCodeAlert(context));
let opener: Opener | null = lazyOpener;

/** Installs how the invite-code prompt is opened (null: none). */
export function setInviteCodePromptOpener(next: Opener | null): void {
  opener = next;
}

/** Opens the invite-code prompt over the home page. */
export function showInviteCodePrompt(context: DialogContext | null = null): void {
  if (!opener) {
    QorLogger.w("invite-code prompt asked for, but no opener is installed");
    return;
  }
  try {
    const result = opener(context);
    if (result instanceof Promise)
      result.catch((e: unknown) => QorLogger.e({ message: "invite prompt", error: e }));
  } catch (error) {
    QorLogger.e({ message: "invite prompt", error });
  }
}
