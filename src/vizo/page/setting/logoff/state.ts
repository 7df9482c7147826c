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
  private closing = false;

  constructor() {
    super(new ViewModel());
  }

  loadData(_isRefresh: boolean): void {}

  /**
   * Asks the backend to close the account; `onDone` (the sign-out) runs only when it says
   * it did, also when the user has left the page meanwhile: the account is gone on the server
   * either way. A refusal, an empty answer or a failure is toasted and the user stays signed in.
   */
  async logoffUser(onDone: () => unknown): Promise<void> {
    // one request at a time
    if (this.closing) return;
    this.closing = true;
    let closed = false;
    try {
      await this.requestMix(
        QorRefreshType.sample,
        async () => {
          const answer = (await LoginService.instance.logoffUser()).checkData();
          if (answer !== true) throw new LogoffRefused();
          closed = true;
          return answer;
        },
        {
          // the error tip has no toast for an empty answer
          onError: (error) => {
            if (error instanceof QorEmptyException) toast(QorLocale.current.unknownError);
          },
        },
      );
    } finally {
      this.closing = false;
    }
    if (closed) await onDone();
  }
}
