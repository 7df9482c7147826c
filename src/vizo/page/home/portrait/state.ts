import { QorRefreshCubit } from "@qor-ui-common/state/refresh-cubit";
import { IntCubit } from "@qor-ui-common/state/value-cubits";
import { QorLocale } from "../../../generated/l10n";

/** The portrait area's state: its two tab titles and the tab shown. */
export class ViewModel {
  tabTitles: readonly string[] = [];
  readonly tabSelectIdx = new IntCubit(0);
}

/** The portrait area's holder: the history and collection tabs. */
export class ViewState extends QorRefreshCubit<ViewModel> {
  constructor(model: ViewModel = new ViewModel()) {
    super(model);
  }

  loadData(_isRefresh: boolean): void {}

  requestMineModelsInfo(): void {
    const l = QorLocale.current;
    this.state.tabTitles = [l.mineHistory, l.mineCollection];
  }

  updateTabSelectIdx(index: number): void {
    this.state.tabSelectIdx.emit(index);
  }
}
