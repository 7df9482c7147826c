import { QorViewState } from "@qor-ui-common/state/refresh-cubit";
import { QorRefreshType } from "@qor-ui-common/state/refresh-type";
import { ListCubit } from "@qor-ui-common/state/value-cubits";

/** Fired by the page's button: the page's view state pulls to refresh. */
export class ClickToRefreshEvent {}

const LOAD_MS = 2000;

export class ViewState extends QorViewState {
  readonly items = new ListCubit<number>([]);

  /** A fake load: after 2 seconds, 0 to n - 1 for a random n from 10 to 19. */
  async requestData(): Promise<number[]> {
    await new Promise((resolve) => setTimeout(resolve, LOAD_MS));
    const n = 10 + Math.floor(Math.random() * 10);
    return Array.from({ length: n }, (_, i) => i);
  }

  loadData(isRefresh: boolean): Promise<void> {
    return this.requestMix(
      isRefresh ? QorRefreshType.refresh : QorRefreshType.loadMore,
      () => this.requestData(),
      {
        hideChildWhenLoading: true,
        onSuccess: (list) => {
          this.items.update(isRefresh ? list : [...this.items.state, ...list]);
        },
      },
    );
  }

  override initState(): void {
    this.listen(ClickToRefreshEvent, () => {
      this.sendEvent(1);
      this.startPullRefresh();
    });
  }
}
