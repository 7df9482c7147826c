import { reportUncaughtError } from "@platform/channel";
import { QorRouter } from "@qor-ui-common/router";
import { QorRefreshCubit } from "@qor-ui-common/state/refresh-cubit";
import { QorRefreshType } from "@qor-ui-common/state/refresh-type";
import { QorLatestGuard, QorTicker } from "@qor-ui-common/state/timers";
import { BoolCubit, DoubleCubit, IntCubit, ListCubit } from "@qor-ui-common/state/value-cubits";
import { QorCache } from "@qor-ui-common/utils/cache";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { ChangeDiamondSpuList } from "../../../common/events";
import { QorUserData } from "../../../common/user-data";
import { QorLocale } from "../../../generated/l10n";
import {
  type FaceModelDetail,
  FaceModelService,
  ShowStatus,
  TaskStatus,
  type UserHasNewTrainPlan,
} from "../../../services/face-model-service";
import { MarkModel, MarkService } from "../../../services/mark-service";
import type { PortrayModelDetail } from "../../../services/portray-model-service";
import { Arguments as LoginArguments } from "../../login/args";
import { Arguments as CreateArguments } from "../../model/create/args";
import { Arguments as ModifyArguments } from "../../model/modify/args";
import { Arguments as BonusArguments } from "../wallet/bonus-money-intro/args";

/** The face-model poll while the gallery is visible. */
export const POLL_INTERVAL_MS = 60_000;
/** The collapsing header's expanded height: the scroll offset at which it is fully covered. */
export const HEADER_EXPANDED_HEIGHT = 148.5;

/** The one-time tips' markers in the host cache. */
export const TIP_KEYS = {
  createModel: "showCreateModelTip",
  createOtherModel: "showCreateOtherModelTip",
  chooseModel: "showChooseModelTip",
} as const;

/** The gallery's display values: one holder each, made once and never replaced. */
export class ViewModel {
  readonly mineModelsInfo = new BoolCubit(false);
  openModelIndex = 0;
  readonly marks = new ListCubit<MarkModel>([]);
  readonly sexTabSelectIdx = new IntCubit(-1);
  sortTitles: string[] = [];
  /** 0 latest, 1 hot. */
  readonly sortTabSelectIdx = new IntCubit(1);
  readonly appBarAlpha = new DoubleCubit(0);
  readonly tabMarksIdx = new ListCubit<number>([]);
  /** -1 before the first template answer, 1 after an empty one, 0 otherwise. */
  readonly portrayListEmpty = new IntCubit(-1);
  readonly mineModels = new ListCubit<FaceModelDetail>([]);
  readonly portrayList = new ListCubit<PortrayModelDetail>([]);
  readonly showCreateModelTip = new BoolCubit(false);
  readonly showCreateOtherModelTip = new BoolCubit(false);
  readonly showChooseModelTip = new BoolCubit(false);
  createModelSuccessTipIndex = -1;
  readonly showCreateModelSuccessTipStatus = new BoolCubit(false);
  readonly progressingModelIds = new ListCubit<number>([]);
  readonly filterItemListHeight = new BoolCubit(false);
  readonly hideShare = new BoolCubit(false);

  updateMineModelsInfo(): void {
    this.mineModelsInfo.emit(!this.mineModelsInfo.state);
  }

  updateShowCreateModelSuccessTipStatus(): void {
    this.showCreateModelSuccessTipStatus.emit(!this.showCreateModelSuccessTipStatus.state);
  }

  updateFilterItemListHeight(): void {
    this.filterItemListHeight.emit(!this.filterItemListHeight.state);
  }

  updateShowCreateModelTip(): void {
    this.showCreateModelTip.emit(false);
  }

  updateShowCreateOtherModelTip(): void {
    this.showCreateOtherModelTip.emit(false);
  }

  updateShowChooseModelTip(): void {
    this.showChooseModelTip.emit(false);
  }

  /** The white cover's opacity from the header's scroll fraction; fully covered hides the choose tip. */
  updateAppBarAlpha(value: number): void {
    const alpha = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
    if (alpha === 1) this.updateShowChooseModelTip();
    this.appBarAlpha.emit(alpha);
  }

  /** The strip was touched: the create-model, create-other-model and generated tips go. */
  hideHeaderTips(): void {
    this.updateShowCreateModelTip();
    this.updateShowCreateOtherModelTip();
    if (this.createModelSuccessTipIndex !== -1) {
      this.createModelSuccessTipIndex = -1;
      this.updateShowCreateModelSuccessTipStatus();
    }
  }

  /** The selected first-level category, or null when there is none. */
  get selectedMark(): MarkModel | null {
    return this.marks.state[this.sexTabSelectIdx.state] ?? null;
  }
}

/** Every first-level category gets an "All" child (id 0) in front of its own children. */
export function withAllChild(marks: readonly MarkModel[]): MarkModel[] {
  const all = MarkModel.create({
    id: 0,
    name: QorLocale.current.all,
    imagePath: "",
    hidden: false,
    weight: 0,
  });
  return marks.map((m) => ({ ...m, children: [all, ...m.children] }));
}

/** The template query of the current selection. */
export function portrayQuery(vm: ViewModel): {
  parentMarkId: number;
  markId: number | null;
  useCountOrderBy: boolean;
  newOrderBy: boolean;
} {
  const sort = vm.sortTabSelectIdx.state;
  const orders = { useCountOrderBy: sort === 1, newOrderBy: sort === 0 };
  const mark = vm.selectedMark;
  if (vm.marks.state.length === 0 || !mark) return { parentMarkId: 0, markId: null, ...orders };
  const child = mark.children[vm.tabMarksIdx.state[vm.sexTabSelectIdx.state] ?? 0];
  const markId = child && child.id !== 0 ? child.id : null;
  return { parentMarkId: mark.id, markId, ...orders };
}

/** The face model a template card generates with: the one in use, else the first, else none. */
export function faceModelForTemplate(models: readonly FaceModelDetail[]): number | null {
  return (models.find((m) => m.showStatus === ShowStatus.open) ?? models[0])?.id ?? null;
}

const progressingIds = (models: readonly FaceModelDetail[]) =>
  models.filter((m) => m.taskStatus === TaskStatus.progressing).map((m) => m.id);

/**
 * The template gallery's holder: the user's face models, the template categories and the
 * templates of the chosen category and order, the one-time tips and the face-model poll.
 * Event 1: a full load has finished (the strip scrolls to the model in use).
 */
export class ViewState extends QorRefreshCubit<ViewModel> {
  onNewTrainPlan: ((num: number, onlyDefault: number) => void) | null = null;
  readonly refreshTimer = new QorTicker(this, POLL_INTERVAL_MS, () => {
    this.launchOver();
    return this.refreshUserModels();
  });
  /** The full load creates the poll; before that, becoming visible starts none. */
  private timerCreated = false;
  // a template answer for an older selection must not replace the newer one's
  private readonly portrayAnswers = new QorLatestGuard();

  // The launch's face models: the full load and the refresh on first becoming visible both
  // run as the gallery starts; the refresh takes the full load's answer instead of asking again.
  private launchModels: Promise<FaceModelDetail[]> | null = null;
  private firstShowing = true;
  // the full load's answer is being applied: its views render in slices, so that the template
  // request, which its 1 ms timer sends, does not wait for the header and strip to be built
  private applyingFullLoad = false;
  /** Whether the states arriving now may render in the background (see the gallery's page). */
  readonly rendersInBackground = (): boolean => this.applyingFullLoad;

  constructor(viewModel: ViewModel = new ViewModel()) {
    super(viewModel);
  }

  /** Past the launch (a tick, a hide): every refresh asks afresh. */
  private launchOver(): void {
    this.firstShowing = false;
    this.launchModels = null;
  }

  private userFaceModels(): Promise<FaceModelDetail[]> {
    return FaceModelService.instance.getUserFaceModelListQry().then((r) => r.checkData());
  }

  get vm(): ViewModel {
    return this.state;
  }

  override initState(): void {
    this.listen(ChangeDiamondSpuList, (event) => {
      if (event.inviteBound === true) this.vm.hideShare.emit(true);
    });
  }

  override dispose(): void {
    this.cancelTimer();
  }

  /** The retry of the failed view. */
  loadData(_isRefresh: boolean): Promise<void> {
    return this.loadMineModels();
  }

  requestMineModelsInfo(): Promise<void> {
    const l = QorLocale.current;
    this.vm.sortTitles = [l.sortNew, l.sortHot];
    return this.loadMineModels();
  }

  /** The full load: face models (signed in only) and categories together. */
  loadMineModels(): Promise<void> {
    const applied = () => {
      this.applyingFullLoad = false;
    };
    return this.requestMix(
      QorRefreshType.status,
      async () => {
        const models = QorUserData.instance.isLogin
          ? this.userFaceModels()
          : Promise.resolve([] as FaceModelDetail[]);
        if (this.firstShowing && QorUserData.instance.isLogin) this.launchModels = models;
        const marks = MarkService.instance.getFaceModelMarkList().then((r) => r.checkData());
        const [m, k] = await Promise.all([models, marks]);
        // until the answer has been applied (the loading display goes first)
        this.applyingFullLoad = true;
        return { models: m, marks: k };
      },
      {
        onSuccess: ({ models, marks }) => {
          const vm = this.vm;
          vm.mineModels.update([...models]);
          vm.updateMineModelsInfo();
          models.forEach((m, i) => {
            if (m.showStatus === ShowStatus.open) vm.openModelIndex = i;
          });
          vm.progressingModelIds.update(progressingIds(models));
          this.startTimer();
          vm.marks.update(withAllChild(marks));
          vm.tabMarksIdx.update(marks.map(() => 0));
          vm.sexTabSelectIdx.emit(0);
          void this.handleShowTips();
          setTimeout(() => {
            if (!this.disposed) void this.loadCurrentPortrayList();
          }, 1);
          this.sendEvent(1);
        },
      },
    ).finally(applied);
  }

  /** The templates of the current selection; only the newest request's answer is shown. */
  loadCurrentPortrayList(): Promise<void> {
    const q = portrayQuery(this.vm);
    const ticket = this.portrayAnswers.next();
    return this.requestMix(
      QorRefreshType.sample,
      async () =>
        (
          await FaceModelService.instance.getPortrayList(
            q.parentMarkId,
            q.markId,
            q.useCountOrderBy,
            q.newOrderBy,
          )
        ).checkData(),
      {
        onSuccess: (list) => {
          if (!this.portrayAnswers.isCurrent(ticket)) return;
          const vm = this.vm;
          vm.portrayList.update([...list]);
          vm.portrayListEmpty.emit(list.length === 0 ? 1 : 0);
          vm.updateShowChooseModelTip();
          void this.handleShowTips();
        },
      },
    );
  }

  /** The poll's silent refresh: the face models and whether new portraits are ready. */
  refreshUserModels(shared: Promise<FaceModelDetail[]> | null = null): Promise<void> {
    if (!QorUserData.instance.isLogin) return Promise.resolve();
    return this.requestMix(
      QorRefreshType.none,
      async () => {
        const service = FaceModelService.instance;
        const [models, plan] = await Promise.all([
          shared ?? this.userFaceModels(),
          service.getNewTrainPlanQry().then((r) => r.checkData()),
        ]);
        return { models, plan };
      },
      { onSuccess: ({ models, plan }) => this.applyRefresh(models, plan) },
    );
  }

  private applyRefresh(models: readonly FaceModelDetail[], plan: UserHasNewTrainPlan): void {
    const vm = this.vm;
    vm.mineModels.update([...models]);
    vm.updateMineModelsInfo();
    const progressing = progressingIds(models);
    const finished = vm.progressingModelIds.state.filter((id) => !progressing.includes(id));
    if (finished.length > 0) {
      // the tip says the model has been generated: it stands over a model that completed,
      // never over one whose training failed
      const done = finished.find((id) =>
        models.some((m) => m.id === id && m.taskStatus === TaskStatus.completed),
      );
      vm.createModelSuccessTipIndex = done === undefined ? -1 : models.findIndex((m) => m.id === done);
      vm.updateShowCreateModelSuccessTipStatus();
    }
    vm.progressingModelIds.update(progressing);
    void this.handleShowTips();
    if (plan.num > 0) this.onNewTrainPlan?.(plan.num, plan.onlyDefault);
  }

  /** Shows each one-time tip that applies and has never been shown on this installation. */
  async handleShowTips(): Promise<void> {
    const vm = this.vm;
    const models = vm.mineModels.state;
    const rows: [string, BoolCubit][] = [];
    if (models.length === 0) rows.push([TIP_KEYS.createModel, vm.showCreateModelTip]);
    else if (models.length === 1) rows.push([TIP_KEYS.createOtherModel, vm.showCreateOtherModelTip]);
    if (vm.portrayList.state.length > 0) rows.push([TIP_KEYS.chooseModel, vm.showChooseModelTip]);
    await Promise.all(rows.map(([key, tip]) => this.showOnce(key, tip)));
  }

  private async showOnce(key: string, tip: BoolCubit): Promise<void> {
    try {
      const shown = await QorCache.instance.get(key, "String");
      if (shown !== null || this.disposed) return;
      tip.emit(true);
      await QorCache.instance.put(key, "1");
    } catch (error) {
      // a host that cannot keep the marker costs the tip, never the page
      QorLogger.w(`tip ${key}: ${String(error)}`);
    }
  }

  startTimer(): void {
    this.timerCreated = true;
    this.refreshTimer.start();
  }

  cancelTimer(): void {
    this.refreshTimer.stop();
  }

  /** The gallery became visible or hidden ("home"). */
  onVisibilityChanged(visible: boolean): void {
    if (!visible) {
      this.launchOver();
      this.cancelTimer();
      return;
    }
    const launch = this.firstShowing ? this.launchModels : null;
    this.launchOver();
    void this.refreshUserModels(launch);
    if (this.timerCreated && !this.refreshTimer.running) this.startTimer();
  }

  updateSexTabSelectIdx(index: number): Promise<void> {
    this.vm.sexTabSelectIdx.emit(index);
    return this.loadCurrentPortrayList();
  }

  updateTabMarksIdx(markIndex: number, childIndex: number): Promise<void> {
    const next = [...this.vm.tabMarksIdx.state];
    next[markIndex] = childIndex;
    this.vm.tabMarksIdx.update(next);
    return this.loadCurrentPortrayList();
  }

  updateSortTabSelectIdx(index: number): Promise<void> {
    this.vm.sortTabSelectIdx.emit(index);
    return this.loadCurrentPortrayList();
  }

  /** The share chip: the bonus-money page for a signed-in user, the login page otherwise. */
  openShare(): void {
    const args = QorUserData.instance.isLogin ? new BonusArguments() : new LoginArguments();
    QorRouter.instance.push(args).catch(reportUncaughtError);
  }

  /** The create button: the photo-upload page, or the checked-photos page of a newest task that passed. */
  checkCreate(): Promise<void> {
    const open = (args: CreateArguments | ModifyArguments) => {
      QorRouter.instance.push(args).catch(reportUncaughtError);
    };
    if (!QorUserData.instance.isLogin) {
      open(new CreateArguments());
      return Promise.resolve();
    }
    return this.requestMix(
      QorRefreshType.sample,
      async () =>
        (await FaceModelService.instance.getUserFaceModelWithRights()).checkData().userNewestFaceTask,
      {
        onSuccess: (task) => {
          if (task?.ifCheckPass !== true) open(new CreateArguments());
          else open(new ModifyArguments({ taskId: task.id }));
        },
      },
    );
  }
}
