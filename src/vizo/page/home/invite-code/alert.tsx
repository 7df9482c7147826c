import { QorPageData, QorTagger, QorTrackerPage } from "@qor-ui-common/track";
import { toast } from "@qor-ui-common/utils/toast";
import { type DialogContext, type DialogHandle, showCustomAlignDialog } from "@qor-ui-common/widget/dialog";
import { type ReactNode, useRef } from "react";
import iconClose2Picture from "../../../assets/images/icon_close2.webp?inline";
import { asset, carryAssets } from "../../../common/image/assets";
import { QorImage } from "../../../common/image/qor-image";
import { EdgeInsets } from "../../../common/style/edge-insets";
import { QorStadiumButton } from "../../../common/widget/button/qor-stadium-button";
import { QorStadiumButtonStyles } from "../../../common/widget/button/qor-stadium-button-style";
import { QorLocale } from "../../../generated/l10n";
import css from "./alert.module.css";
import { InviteCodeInputViewState } from "./state";

// first-frame icons, with this code
carryAssets({ "icon_close2.webp": iconClose2Picture });

const skipTagger = new QorTagger("{PAGE_NAME_CN}#invite_check_window#skip_button#null");
const confirmTagger = new QorTagger("{PAGE_NAME_CN}#invite_check_window#confirm_button#null");
const sidePadding = EdgeInsets.symmetric({ horizontal: 16 });

const centerIn = { from: { transform: "scale(0)" }, to: { transform: "scale(1)" } };

/** The dialog body: the code field, skip and confirm. */
export function InviteCodeInputView(props: {
  onSkip: () => void;
  onConfirm: (text: string) => void;
  pageName: string;
}): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  const l = QorLocale.current;
  return (
    <QorTrackerPage pageData={new QorPageData({ pageNameCn: props.pageName, trackVersion: "v1.0" })} noReport>
      <div className={css.card} data-testid="invite-code-alert">
        <button type="button" className={css.close} aria-label="close" onClick={props.onSkip}>
          <QorImage.asset name={asset("icon_close2.webp")} width={24} height={24} />
        </button>
        <h2 className={css.title}>{l.inputInviteCodeTitle}</h2>
        <p className={css.tip}>
          {l.inputInviteCodeTipStart}
          <span className={css.accent}>5</span>
          {l.inputInviteCodeTipEnd}
        </p>
        <input
          ref={input}
          className={css.input}
          type="text"
          autoComplete="off"
          autoCapitalize="characters"
          placeholder={l.inputInviteCodePlaceholder}
          aria-label={l.inputInviteCodePlaceholder}
        />
        <div className={css.buttons}>
          <div className={css.cell}>
            <QorStadiumButton
              style={QorStadiumButtonStyles.whiteNormal.copyWith({ padding: sidePadding })}
              width={Number.POSITIVE_INFINITY}
              tagger={skipTagger}
              onTap={props.onSkip}
            >
              <span className={css.label}>{l.skip}</span>
            </QorStadiumButton>
          </div>
          <div className={css.cell}>
            <QorStadiumButton
              style={QorStadiumButtonStyles.greenNormal.copyWith({ padding: sidePadding })}
              width={Number.POSITIVE_INFINITY}
              tagger={confirmTagger}
              onTap={() => props.onConfirm(input.current?.value ?? "")}
            >
              <span className={css.label}>{l.confirm1}</span>
            </QorStadiumButton>
          </div>
        </div>
      </div>
    </QorTrackerPage>
  );
}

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
    const onConfirm = (text: string) => {
      // sent exactly as typed: only an empty field is refused here
      if (text === "") toast(QorLocale.current.inputInviteCodePlaceholder);
      else void this.viewState?.bindInviteCode(text);
    };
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

/** The home page's entry: asks a newly registered user for a friend's invite code. */
export function showInviteCodeAlert(context?: DialogContext | null): QORInviteCodeInputAlert {
  const alert = new QORInviteCodeInputAlert();
  alert.show(context);
  return alert;
}
