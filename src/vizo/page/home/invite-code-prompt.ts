import { QorLogger } from "@qor-ui-common/utils/logger";

// The invite-code prompt belongs to the login area; the home page only asks for it to be
// opened. Its owner installs the opener when the app starts.

type Opener = () => unknown;
let opener: Opener | null = null;

/** Installs how the invite-code prompt is opened (null removes it). */
export function setInviteCodePromptOpener(next: Opener | null): void {
  opener = next;
}

/** Opens the invite-code prompt over the home page. */
export function showInviteCodePrompt(): void {
  if (!opener) {
    QorLogger.w("invite-code prompt asked for, but no opener is installed");
    return;
  }
  try {
    const result = opener();
    if (result instanceof Promise)
      result.catch((e: unknown) => QorLogger.e({ message: "invite prompt", error: e }));
  } catch (error) {
    QorLogger.e({ message: "invite prompt", error });
  }
}
