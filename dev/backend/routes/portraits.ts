import { ApiPath } from "@vizo/services/api-paths";
import { type DemoBackend, ok, refused } from "../backend";
import { bodyOf, chinaTime, demoImage, HOUR, intOf, pageOf, userStateOf } from "../fixture-kit";
import { DEMO_USER_ID, faceModelCover, isTrained } from "./face-models";
import { TEMPLATES, templateById, templateResult } from "./templates";
import { Source, spendBeans } from "./wallet";

// Generation plans and their pictures: the history (six pages of past plans, two still
// generating at the start), new plans that take half a minute to generate, likes (the
// collection), the paid high-definition download and the share poster's QR code. A new plan's
// pictures arrive one by one, evenly spread over its time.

export const GENERATION_MS = 30_000;
/** Gold beans a high-definition download costs the first time. */
export const HD_PRICE = 4;

const NORMAL = 0;
const MORE_LIKE = 1;
const MORE_BEAUTIFUL = 2;

export type Picture = {
  id: number;
  /** Which of the template's example results it looks like (1 to 3). */
  look: number;
  failed: boolean;
  likedAt: number | null;
  hdBought: boolean;
  downloaded: boolean;
};

type Plan = {
  planId: number;
  planType: number;
  portrayModelId: number;
  taskType: number;
  userFaceModelId: number;
  createdAt: number;
  readyAt: number;
  pictures: Picture[];
};

/** How the backend answers a deletion: deleted, "false" (refused with a false answer), or a failed envelope. */
export type DeleteAnswer = "ok" | "false" | "refused";

export type Store = { plans: Plan[]; nextPlanId: number; lastVisit: number; deleteAnswer: DeleteAnswer };

const pictures = (planId: number, count: number, failedAt = -1): Picture[] =>
  Array.from({ length: count }, (_, i) => ({
    id: planId * 10 + i + 1,
    look: (i % 3) + 1,
    failed: i === failedAt,
    likedAt: null,
    hdBought: false,
    downloaded: false,
  }));

/** Plans of the demo history: 45 recent ones (7001 to 7045) over 65 older ones. */
const RECENT_PLANS = 45;
const OLDER_PLANS = 65;
/** The two plans still generating when the demo starts, and how long each has left. */
export const PENDING_PLAN_IDS = [7046, 7047] as const;
export const PENDING_LEFT_MS = [40_000, 70_000] as const;

function initialStore(): Store {
  const now = Date.now();
  const plans: Plan[] = [];
  // older plans a day or more apart, the oldest over a year ago; then 45 over six weeks
  for (let k = OLDER_PLANS; k >= 1; k--) {
    const planId = 7001 - k;
    const template = TEMPLATES[planId % TEMPLATES.length];
    const taskType = planId % 5 === 4 ? MORE_LIKE : planId % 7 === 6 ? MORE_BEAUTIFUL : NORMAL;
    const createdAt = now - 45 * 22 * HOUR - k * 6 * 24 * HOUR;
    const plan: Plan = {
      planId,
      planType: planId % 3 === 0 ? 1 : 0,
      portrayModelId: template.id,
      taskType,
      userFaceModelId: 501,
      createdAt,
      readyAt: createdAt + GENERATION_MS,
      pictures: pictures(planId, taskType === NORMAL ? 4 : 2),
    };
    for (const p of plan.pictures) if (p.id % 7 === 3) p.likedAt = createdAt + HOUR;
    plans.push(plan);
  }
  for (let i = 0; i < RECENT_PLANS; i++) {
    const planId = 7001 + i;
    const template = TEMPLATES[i % TEMPLATES.length];
    const taskType = i % 5 === 4 ? MORE_LIKE : i % 7 === 6 ? MORE_BEAUTIFUL : NORMAL;
    const createdAt = now - (45 - i) * 22 * HOUR;
    const plan: Plan = {
      planId,
      planType: i % 3 === 0 ? 1 : 0,
      portrayModelId: template.id,
      taskType,
      userFaceModelId: 501,
      createdAt,
      readyAt: createdAt + GENERATION_MS,
      // one picture of plan 7041 failed to generate
      pictures: pictures(planId, taskType === NORMAL ? 4 : 2, i === 40 ? 2 : -1),
    };
    for (const p of plan.pictures) {
      if (p.id % 5 === 1 && !p.failed) p.likedAt = createdAt + HOUR;
      if (p.id % 4 === 2 && !p.failed) p.hdBought = p.downloaded = true;
    }
    plans.push(plan);
  }
  // two generations under way: they finish a little later, one after the other
  PENDING_PLAN_IDS.forEach((planId, k) => {
    // started a few seconds ago; the one started first has longer to go
    const readyAt = now + PENDING_LEFT_MS[k];
    const template = TEMPLATES[(k + 2) % TEMPLATES.length];
    plans.push({
      planId,
      planType: 0,
      portrayModelId: template.id,
      taskType: NORMAL,
      userFaceModelId: 501,
      createdAt: now - (k + 1) * 5000,
      readyAt,
      pictures: pictures(planId, 4),
    });
  });
  return { plans, nextPlanId: 7048, lastVisit: now, deleteAnswer: "ok" };
}

const storeOf = (backend: DemoBackend): Store => userStateOf(backend, "portraits", initialStore);

/** Sets how the next deletions are answered (tests). */
export function setDeleteAnswer(backend: DemoBackend, answer: DeleteAnswer): void {
  storeOf(backend).deleteAnswer = answer;
}

/** When one picture of the plan is made: the n-th of k at n/k of the plan's time. */
function pictureReadyAt(plan: Plan, p: Picture): number {
  const at = plan.pictures.indexOf(p);
  const count = plan.pictures.length;
  if (at < 0 || count === 0) return plan.readyAt;
  return plan.createdAt + Math.round(((plan.readyAt - plan.createdAt) * (at + 1)) / count);
}

function statusOf(plan: Plan, p: Picture, now: number): number {
  if (p.failed) return 3;
  return now >= pictureReadyAt(plan, p) ? 2 : 1;
}

function pictureJson(plan: Plan, p: Picture, now: number) {
  const status = statusOf(plan, p, now);
  const made = status === 2;
  const image = (variant: "" | "-wm" | "-hd" = "") =>
    made ? templateResult(plan.portrayModelId, p.look, variant) : "";
  return {
    id: p.id,
    portrayModelId: plan.portrayModelId,
    userFaceModelId: plan.userFaceModelId,
    resultImage: image(),
    resultImageWaterMark: image("-wm"),
    resultMoreLikeImage: plan.taskType === MORE_LIKE ? image() : "",
    resultMoreBeautifulImage: plan.taskType === MORE_BEAUTIFUL ? image() : "",
    resultHighDefinitionImage: image("-hd"),
    taskType: plan.taskType,
    highDefinition: made ? 1 : 0,
    likeStatus: p.likedAt !== null ? 1 : 0,
    createdAt: chinaTime(plan.createdAt),
    status,
    hadDownLoad: p.downloaded ? 1 : 0,
    highDefinitionHadDownoad: p.hdBought ? 1 : 0,
  };
}

const leftTimeOf = (plan: Plan, now: number) => Math.max(0, Math.ceil((plan.readyAt - now) / 1000));

function planJson(plan: Plan, now: number) {
  return {
    userId: DEMO_USER_ID,
    planId: plan.planId,
    planType: plan.planType,
    portrayModelId: plan.portrayModelId,
    portrayModelName: templateById(plan.portrayModelId)?.name ?? "",
    taskType: plan.taskType,
    createdAt: chinaTime(plan.createdAt),
    leftTime: leftTimeOf(plan, now),
    records: plan.pictures.map((p) => pictureJson(plan, p, now)),
  };
}

function findPicture(store: Store, id: number | null) {
  for (const plan of store.plans) {
    const picture = plan.pictures.find((p) => p.id === id);
    if (picture) return { plan, picture };
  }
  return null;
}

/** A picture of the demo plans by record id, to be changed by tests (liked, bought). */
export function demoPicture(backend: DemoBackend, id: number): Picture | null {
  return findPicture(storeOf(backend), id)?.picture ?? null;
}

export function register(backend: DemoBackend): void {
  const store = () => storeOf(backend);

  backend.route("POST", ApiPath.addUserModelTrainPlan, (req) => {
    const body = bodyOf(req);
    const template = templateById(intOf(body.portrayModelId));
    const faceModelId = intOf(body.userFaceModelId);
    const taskType = intOf(body.taskType);
    if (!template) return refused(3001, "模板不存在");
    if (!isTrained(backend, faceModelId)) return refused(2102, "模型还未训练完成");
    if (taskType === null || ![NORMAL, MORE_LIKE, MORE_BEAUTIFUL].includes(taskType))
      return refused(3002, "不支持的生成方式");
    const s = store();
    const planId = s.nextPlanId++;
    const now = Date.now();
    s.plans.push({
      planId,
      planType: 0,
      portrayModelId: template.id,
      taskType,
      userFaceModelId: faceModelId as number,
      createdAt: now,
      readyAt: now + GENERATION_MS,
      pictures: pictures(planId, taskType === NORMAL ? 4 : 2),
    });
    return ok({ id: planId });
  });

  // One answer for both readers: the template detail's plan state and the big-picture plan.
  backend.route("GET", ApiPath.userPortrayRecord, (req) => {
    const plan = store().plans.find((p) => p.planId === intOf(req.query.planId));
    return plan ? ok(planJson(plan, Date.now())) : refused(3101, "记录不存在");
  });

  backend.route("GET", ApiPath.userPortrayRecordList, (req) => {
    const now = Date.now();
    const newest = [...store().plans].sort((a, b) => b.createdAt - a.createdAt);
    const page = pageOf(newest, intOf(req.query.pageNum) ?? 1, intOf(req.query.pageSize) ?? 20);
    return ok({ ...page, data: page.data.map((p) => planJson(p, now)) });
  });

  backend.route("POST", ApiPath.deleteUserModelTrainPlan, (req) => {
    const s = store();
    if (s.deleteAnswer === "false") return ok(false);
    if (s.deleteAnswer === "refused") return refused(3102, "删除失败，请稍后再试");
    const id = intOf(bodyOf(req).planId);
    const before = s.plans.length;
    s.plans = s.plans.filter((p) => p.planId !== id);
    return s.plans.length < before ? ok(true) : refused(3101, "记录不存在");
  });

  backend.route("GET", ApiPath.userHasNewTrainPlanQry, () => {
    const s = store();
    const now = Date.now();
    const num = s.plans.filter((p) => p.readyAt > s.lastVisit && p.readyAt <= now).length;
    return ok({ num, onlyDefault: 0 });
  });

  backend.route("POST", ApiPath.visitMyPortrayCmd, () => {
    store().lastVisit = Date.now();
    return ok(true);
  });

  backend.route("POST", ApiPath.userLikeTrainTaskPageQry, (req) => {
    const body = bodyOf(req);
    const liked = store()
      .plans.flatMap((plan) => plan.pictures.filter((p) => p.likedAt !== null).map((p) => ({ plan, p })))
      .sort((a, b) => (b.p.likedAt ?? 0) - (a.p.likedAt ?? 0));
    const now = Date.now();
    const page = pageOf(liked, intOf(body.pageNum) ?? 1, intOf(body.pageSize) ?? 20);
    return ok({
      ...page,
      data: page.data.map(({ plan, p }) => {
        const r = pictureJson(plan, p, now);
        return {
          id: r.id,
          planId: plan.planId,
          materialImage: faceModelCover(backend, plan.userFaceModelId),
          materialImageWidth: 750,
          materialImageHeight: 1000,
          resultImage: r.resultImage,
          resultImageWaterMark: r.resultImageWaterMark,
          resultMoreLikeImage: r.resultMoreLikeImage,
          resultMoreBeautifulImage: r.resultMoreBeautifulImage,
          resultHighDefinitionImage: r.resultHighDefinitionImage,
          taskType: r.taskType,
          highDefinition: r.highDefinition,
        };
      }),
    });
  });

  backend.route("POST", ApiPath.likeUserStyleTryResult, (req) => {
    const body = bodyOf(req);
    const found = findPicture(store(), intOf(body.taskId));
    const like = intOf(body.likeStatus);
    if (!found) return refused(3103, "图片不存在");
    if (like !== 0 && like !== 1) return refused(3104, "参数错误");
    found.picture.likedAt = like === 1 ? (found.picture.likedAt ?? Date.now()) : null;
    return ok(true);
  });

  backend.route("POST", ApiPath.downloadUserPortray, (req) => {
    const body = bodyOf(req);
    const found = findPicture(store(), intOf(body.userModelTrainTaskId));
    const type = intOf(body.downloadType);
    if (!found) return refused(3103, "图片不存在");
    if (statusOf(found.plan, found.picture, Date.now()) !== 2) return refused(3105, "图片还未生成");
    if (type === 1 && !found.picture.hdBought) {
      if (!spendBeans(backend, HD_PRICE, Source.download, "下载高清写真")) return refused(4001, "金豆不足");
      found.picture.hdBought = true;
    } else if (type !== 0 && type !== 1) {
      return refused(3104, "参数错误");
    }
    found.picture.downloaded = true;
    return ok(true);
  });

  backend.route("GET", ApiPath.getQrCodeForApp, () =>
    ok({ qrCode: demoImage("share-qrcode"), shareMsg: "扫码领取一次免费AI写真" }),
  );
}
