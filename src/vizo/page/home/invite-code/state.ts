import { QorServerException } from "@qor-ui-common/net/envelope";
import { QorRefreshCubit } from "@qor-ui-common/state/refresh-cubit";
import { QorRefreshType } from "@qor-ui-common/state/refresh-type";
import { QorEventBus } from "@qor-ui-common/utils/event-bus";
import { toast } from "@qor-ui-common/utils/toast";
import { ChangeDiamondSpuList } from "../../../common/events";
import { QorLocale } from "../../../generated/l10n";
import { LoginService } from "../../../services/login-service";

/** The prompt's state: nothing of its own; the holder only runs the binding. */
export class InviteCodeInputViewModel {}

/** Error code of a refusal when the user turns out to be bound already. */
export const ALREADY_BOUND_CODE = -1;

/** What the check's data says: an object by its "code" 1, anything else as it is. */
function checkResult(data: unknown): unknown {
  if (data !== null && typeof data === "object" && !Array.isArray(data))
    return (data as Record<string, unknown>).code === 1;
  return data;
}

/**
 * Binds a friend's invite code for a new user. A refusal is looked at again: when the user
 * is bound already, it closes the prompt like a success, with the server's message.
 */
export class InviteCodeInputViewState extends QorRefreshCubit<InviteCodeInputViewModel> {
  constructor(private readonly closePrompt: () => void) {
    super(new InviteCodeInputViewModel());
  }

  loadData(): void {}

  /** The confirm button with the field's text: sent exactly as typed, only an empty field is refused. */
  confirm(text: string): Promise<void> {
    if (text === "") {
      toast(QorLocale.current.inputInviteCodePlaceholder);
      return Promise.resolve();
    }
    return this.bindInviteCode(text);
  }

  bindInviteCode(inviteCode: string): Promise<void> {
    return this.requestMix(
      QorRefreshType.none,
      async () => {
        const service = LoginService.instance;
        try {
          return checkResult((await service.checkInviteCode(inviteCode, true)).checkData());
        } catch (e) {
          if (!(e instanceof QorServerException)) throw e;
          let bound = false;
          try {
            bound = (await service.getBindStatus()).checkData().alreadyBind;
          } catch {
            // the status is only a second look: the first refusal is what the user sees
          }
          if (bound) throw new QorServerException(ALREADY_BOUND_CODE, e.msg);
          throw e;
        }
      },
      {
        disabledErrorToast: false,
        onSuccess: (result) => {
          const l = QorLocale.current;
          if (result === true) {
            toast(l.bindInviteCodeSuccessTips);
            this.done();
          } else toast(l.bindInviteCodeFailedTips);
        },
        onError: (e) => {
          if (e instanceof QorServerException && e.code === ALREADY_BOUND_CODE) this.done();
        },
      },
    );
  }

  private done(): void {
    this.closePrompt();
    QorEventBus.instance.fire(new ChangeDiamondSpuList(true));
  }
}
