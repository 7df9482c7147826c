import { QorEmptyException } from "@qor-ui-common/net/envelope";
import { QorRefreshCubit } from "@qor-ui-common/state/refresh-cubit";
import { QorRefreshType } from "@qor-ui-common/state/refresh-type";
import { toast } from "@qor-ui-common/utils/toast";
import { QorLocale } from "../../../generated/l10n";
import { LoginService } from "../../../services/login-service";

/** The page shows nothing that changes. */
export class ViewModel {}

/** The backend answered the cancellation with false: the account stays. */
export class LogoffRefused extends Error {
  override name = "LogoffRefused";
  constructor() {
    super("the backend did not close the account");
  }
}

/** The account-cancellation page's holder: one request that closes the account. */
export class ViewState extends QorRefreshCubit<ViewModel> {
  constructor() {
    super(new ViewModel());
  }

  loadData(_isRefresh: boolean): void {}

  /**
   * Asks the backend to close the account; `onDone` (the sign-out) runs only when it says
   * it did. A refusal, an empty answer or a failure is toasted and the user stays signed in.
   */
  logoffUser(onDone: () => unknown): Promise<void> {
    return this.requestMix(
      QorRefreshType.sample,
      async () => {
        const closed = (await LoginService.instance.logoffUser()).checkData();
        if (closed !== true) throw new LogoffRefused();
        return closed;
      },
      {
        onSuccess: () => onDone(),
        // the error tip has no toast for an empty answer
        onError: (error) => {
          if (error instanceof QorEmptyException) toast(QorLocale.current.unknownError);
        },
      },
    );
  }
}
