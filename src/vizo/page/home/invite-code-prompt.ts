import { QorLogger } from "@qor-ui-common/utils/logger";
import type { DialogContext } from "@qor-ui-common/widget/dialog";

// The invite-code prompt belongs to the login area; the home page only asks for it to be
// opened, through this one function. Its owner installs the opener.

type Opener = (context: DialogContext | null) => unknown;
let opener: Opener | null = null;

/** Installs how the invite-code prompt is opened (null removes it). */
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
