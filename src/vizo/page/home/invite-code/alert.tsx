import { type DialogContext, type DialogHandle, showCustomAlignDialog } from "@qor-ui-common/widget/dialog";
import { InviteCodeInputViewState } from "./state";
import { InviteCodeInputView } from "./view";

const centerIn = { from: { transform: "scale(0)" }, to: { transform: "scale(1)" } };

/**
 * The invite-code prompt over the home page. Only its buttons close it: skip, the close
 * icon, or a binding that succeeds (or finds the user bound already).
 */
export class QORInviteCodeInputAlert {
  viewState: InviteCodeInputViewState | null = null;
  private dialog: DialogHandle<unknown> | null = null;

  /** Opens the prompt and returns at once. */
  show(context?: DialogContext | null): void {
    const state = new InviteCodeInputViewState(() => this.dialog?.close());
    state.onInitState();
    this.viewState = state;
    void this.showDialog(context).finally(() => {
      state.onDispose();
      state.close();
    });
  }

  private showDialog(context?: DialogContext | null): Promise<unknown> {
    const onConfirm = (text: string) => void this.viewState?.confirm(text);
    return showCustomAlignDialog({
      context,
      alignment: "center",
      barrierColor: "rgba(0, 0, 0, 0.6)",
      barrierDismissible: false,
      resizeToAvoidBottomInset: true,
      transitionsBuilder: centerIn,
      useSafeArea: true,
      builder: (dialog) => {
        this.dialog = dialog;
        return <InviteCodeInputView onSkip={() => dialog.close()} onConfirm={onConfirm} pageName="首页" />;
      },
    });
  }
}

/** Opens the prompt over the home page: it asks a newly registered user for a friend's invite code. */
export function showInviteCodeAlert(context?: DialogContext | null): QORInviteCodeInputAlert {
  const alert = new QORInviteCodeInputAlert();
  alert.show(context);
  return alert;
}
