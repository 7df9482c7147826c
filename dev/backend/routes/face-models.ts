import { ApiPath } from "@vizo/services/api-paths";
import { type DemoBackend, ok, refused } from "../backend";
import { bodyOf, DAY, demoImage, intOf, MINUTE, userStateOf } from "../fixture-kit";
import { walletOf } from "./wallet";

// Face models and their photo-check tasks. The user starts with one model in each training
// state; a model bought or rebuilt here trains for a few minutes, and a photo check takes
// a few seconds.

export const DEMO_USER_ID = 10086;

/** The least number of passed photos a face model needs. */
export const MIN_PHOTOS = 5;
const CHECK_MS = 3000;
export const TRAINING_MS = 3 * MINUTE;

const WAITING = 0;
const PROGRESSING = 1;
const COMPLETED = 2;
const FAILED = 3;

type CheckTask = {
  id: number;
  photos: string[];
  /** When the last change to the photos was made; the check ends CHECK_MS later. */
  changedAt: number;
  paid: boolean;
  modelId: number | null;
};

type FaceModel = {
  id: number;
  taskId: number;
  name: string;
  coverPath: string;
  /** A fixed state, or training that ends at `readyAt`. */
  state: number;
  readyAt: number | null;
  leftPersonNum: number;
  /** The training ends in failure at `readyAt`. */
  fails?: boolean;
};

export type Store = {
  /** The least number of passed photos (tests change it). */
  minPhotos: number;
  /** Reasons by photo position in a task: set, they decide the check instead of the fixture rule. */
  rejectAt: Map<number, string> | null;
  tasks: CheckTask[];
  models: FaceModel[];
  inUse: number | null;
  nextTaskId: number;
  nextModelId: number;
};

const REASONS = ["未检测到清晰的人脸", "照片过于模糊", "检测到多张人脸"];

/** The check's verdict on one photo: about one in seven fails, always the same ones. */
function rejection(url: string): { checkCode: number; checkMsg: string } | null {
  let h = 0;
  for (const c of url) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  if (h % 7 !== 0) return null;
  const i = Math.floor(h / 7) % REASONS.length;
  return { checkCode: 1001 + i, checkMsg: REASONS[i] };
}

const facePhoto = (n: number) => demoImage(`face-${n}`);

function initialStore(): Store {
  const now = Date.now();
  const photos = (from: number) => Array.from({ length: 8 }, (_, i) => facePhoto(((from + i) % 12) + 1));
  const task = (id: number, from: number, modelId: number): CheckTask => ({
    id,
    photos: photos(from),
    changedAt: now - 10 * DAY,
    paid: true,
    modelId,
  });
  return {
    minPhotos: MIN_PHOTOS,
    rejectAt: null,
    tasks: [task(9001, 0, 501), task(9002, 3, 502), task(9003, 6, 503), task(9004, 9, 504)],
    models: [
      {
        id: 501,
        taskId: 9001,
        name: "我的写真模型",
        coverPath: facePhoto(1),
        state: COMPLETED,
        readyAt: null,
        leftPersonNum: 0,
      },
      {
        id: 502,
        taskId: 9002,
        name: "旅行照模型",
        coverPath: facePhoto(4),
        state: PROGRESSING,
        readyAt: now + 20 * MINUTE,
        leftPersonNum: 0,
      },
      {
        id: 503,
        taskId: 9003,
        name: "新的模型",
        coverPath: facePhoto(7),
        state: WAITING,
        readyAt: null,
        leftPersonNum: 3,
      },
      {
        id: 504,
        taskId: 9004,
        name: "失败的模型",
        coverPath: facePhoto(10),
        state: FAILED,
        readyAt: null,
        leftPersonNum: 0,
      },
    ],
    inUse: 501,
    nextTaskId: 9005,
    nextModelId: 505,
  };
}

export const faceModelsOf = (backend: DemoBackend): Store => userStateOf(backend, "faceModels", initialStore);

function stateNow(m: FaceModel, now: number): number {
  if (m.state !== PROGRESSING || m.readyAt === null || now < m.readyAt) return m.state;
  return m.fails ? FAILED : COMPLETED;
}

export function isTrained(backend: DemoBackend, modelId: number | null): boolean {
  const m = faceModelsOf(backend).models.find((x) => x.id === modelId);
  return !!m && stateNow(m, Date.now()) === COMPLETED;
}

export const faceModelCover = (backend: DemoBackend, modelId: number) =>
  faceModelsOf(backend).models.find((x) => x.id === modelId)?.coverPath ?? facePhoto(1);

function verdict(store: Store, url: string, index: number): { checkCode: number; checkMsg: string } | null {
  if (!store.rejectAt) return rejection(url);
  const reason = store.rejectAt.get(index);
  return reason === undefined ? null : { checkCode: 1001, checkMsg: reason };
}

function checked(store: Store, t: CheckTask, now: number) {
  const done = now - t.changedAt >= CHECK_MS;
  const verdicts = t.photos.map((url, i) => ({ url, r: done ? verdict(store, url, i) : null }));
  const passed = done ? verdicts.filter((v) => !v.r).map((v) => v.url) : [];
  const failed = done ? verdicts.flatMap((v) => (v.r ? [{ url: v.url, ...v.r }] : [])) : [];
  return { done, passed, failed };
}

function taskJson(store: Store, t: CheckTask, now: number, withModel = true): Record<string, unknown> {
  const c = checked(store, t, now);
  const model = withModel && t.modelId !== null ? store.models.find((m) => m.id === t.modelId) : undefined;
  return {
    id: t.id,
    materialInfo: { imgList: [...t.photos] },
    ...(c.done ? { checkMaterialInfo: { imgList: c.passed }, notCheckMaterial: { imgList: c.failed } } : {}),
    checkStatus: c.done ? 1 : 0,
    ifCheckPass: c.done && c.passed.length >= store.minPhotos,
    payStatus: t.paid ? 1 : 0,
    status: 1,
    inversionOfPay: false,
    ...(model ? { userFaceModel: modelJson(store, model, now, false) } : {}),
  };
}

function modelJson(store: Store, m: FaceModel, now: number, withTask = true): Record<string, unknown> {
  const state = stateNow(m, now);
  const task = withTask ? store.tasks.find((t) => t.id === m.taskId) : undefined;
  const leftTime =
    state === PROGRESSING && m.readyAt !== null
      ? Math.ceil((m.readyAt - now) / 1000)
      : state === WAITING
        ? // each model ahead takes about ten minutes, and then this one
          (m.leftPersonNum + 1) * 10 * 60
        : 0;
  return {
    id: m.id,
    taskId: m.taskId,
    userId: DEMO_USER_ID,
    coverPath: m.coverPath,
    taskStatus: state,
    showStatus: store.inUse === m.id ? 1 : 0,
    leftTime,
    leftPersonNum: state === WAITING ? m.leftPersonNum : 0,
    name: m.name,
    ...(task ? { userFaceModelTaskDto: taskJson(store, task, now, false) } : {}),
  };
}

/** A check task that passed and is not bought yet. */
export function canBuyCheckTask(backend: DemoBackend, taskId: number | null): boolean {
  const store = faceModelsOf(backend);
  const task = store.tasks.find((t) => t.id === taskId);
  if (!task || task.paid) return false;
  const c = checked(store, task, Date.now());
  return c.done && c.passed.length >= store.minPhotos;
}

/** A bought check task becomes a face model in training. Null when the task cannot be bought. */
export function buyCheckTask(backend: DemoBackend, taskId: number | null): number | null {
  if (!canBuyCheckTask(backend, taskId)) return null;
  const store = faceModelsOf(backend);
  const task = store.tasks.find((t) => t.id === taskId) as CheckTask;
  const id = store.nextModelId++;
  task.paid = true;
  task.modelId = id;
  store.models.push({
    id,
    taskId: task.id,
    name: `写真模型${store.models.length + 1}`,
    coverPath: checked(store, task, Date.now()).passed[0],
    state: PROGRESSING,
    readyAt: Date.now() + TRAINING_MS,
    leftPersonNum: 0,
  });
  return id;
}

/** The newest check task that can be bought. */
export function newestOpenTask(backend: DemoBackend): number | null {
  const open = faceModelsOf(backend).tasks.filter((t) => canBuyCheckTask(backend, t.id));
  return open.length ? open[open.length - 1].id : null;
}

function photosOf(value: unknown): string[] | null {
  const list = (value as { imgList?: unknown } | null | undefined)?.imgList;
  return Array.isArray(list) && list.every((u) => typeof u === "string") ? (list as string[]) : null;
}

export function register(backend: DemoBackend): void {
  const store = () => faceModelsOf(backend);

  backend.route("GET", ApiPath.userFaceModelListQry, () => {
    const s = store();
    const now = Date.now();
    return ok(s.models.map((m) => modelJson(s, m, now)));
  });

  backend.route("GET", ApiPath.userFaceModelDetailQry, (req) => {
    const s = store();
    const id = intOf(req.query.id);
    const taskId = intOf(req.query.taskId);
    const m = s.models.find((x) => (id !== null ? x.id === id : x.taskId === taskId));
    return m ? ok(modelJson(s, m, Date.now())) : refused(2101, "模型不存在");
  });

  // The same answer serves the rights overview and the wallet's balance pair.
  backend.route("GET", ApiPath.userFaceModelWithRights, () => {
    const s = store();
    const w = walletOf(backend);
    // the newest check task that has not become a face model yet
    const newest = s.tasks.filter((t) => !t.paid && t.modelId === null).at(-1);
    return ok({
      ...(newest ? { userNewestFaceTask: taskJson(s, newest, Date.now()) } : {}),
      coverPath: newest?.photos[0] ?? null,
      bountyNum: w.bonus,
      diamondEquityNum: w.beans,
    });
  });

  const addPhotos = (body: Record<string, unknown>) => {
    const s = store();
    const photos = photosOf(body.materialInfo);
    if (!photos || photos.length === 0) return refused(2103, "请上传照片");
    const taskId = intOf(body.taskId);
    let task = taskId === null ? undefined : s.tasks.find((t) => t.id === taskId);
    if (taskId !== null && !task) return refused(2104, "检测任务不存在");
    if (!task) {
      task = { id: s.nextTaskId++, photos: [], changedAt: Date.now(), paid: false, modelId: null };
      s.tasks.push(task);
    }
    // photos the task has already (or the batch twice) do not count against the cap
    const fresh = [...new Set(photos)].filter((u) => !task.photos.includes(u));
    if (task.photos.length + fresh.length > 30) return refused(2105, "最多上传30张照片");
    task.photos.push(...fresh);
    task.changedAt = Date.now();
    return ok(taskJson(s, task, Date.now()));
  };

  backend.route("POST", ApiPath.addUserFaceModelTask, (req) => addPhotos(bodyOf(req)));
  backend.route("POST", ApiPath.rebuildSubMaterialCmd, (req) => addPhotos(bodyOf(req)));

  backend.route("POST", ApiPath.reduceCheckMaterialCmd, (req) => {
    const body = bodyOf(req);
    const task = store().tasks.find((t) => t.id === intOf(body.taskId));
    // the request names the photos that stay
    const keep = photosOf(body.checkMaterialInfo);
    if (!task || !keep) return refused(2104, "检测任务不存在");
    // photos the check refused are not the user's to remove here; they stay with the task
    const c = checked(store(), task, Date.now());
    const removable = c.done ? c.passed : task.photos;
    task.photos = task.photos.filter((u) => keep.includes(u) || !removable.includes(u));
    return ok(true);
  });

  backend.route("GET", ApiPath.getUserFaceModelTaskAddResult, (req) => {
    const s = store();
    const task = s.tasks.find((t) => t.id === intOf(req.query.userFaceTaskId));
    return task ? ok(taskJson(s, task, Date.now())) : refused(2104, "检测任务不存在");
  });

  // Retrains an existing model on the photos of a newer check task.
  backend.route("POST", ApiPath.rebuildUserFaceModelCmd, (req) => {
    const s = store();
    const body = bodyOf(req);
    const model = s.models.find((m) => m.taskId === intOf(body.oldTaskId));
    if (!model) return refused(2101, "模型不存在");
    const task = s.tasks.find((t) => t.id === intOf(body.taskId));
    if (task) {
      const c = checked(s, task, Date.now());
      if (!c.done || c.passed.length < s.minPhotos) return refused(2106, "照片检测未通过");
      task.paid = true;
      task.modelId = model.id;
      model.taskId = task.id;
    }
    model.state = PROGRESSING;
    model.readyAt = Date.now() + TRAINING_MS;
    model.fails = false;
    return ok(true);
  });

  backend.route("POST", ApiPath.transferUserFaceModelTransfer, (req) => {
    const s = store();
    const id = intOf(bodyOf(req).targetId);
    if (!s.models.some((m) => m.id === id)) return refused(2101, "模型不存在");
    if (!isTrained(backend, id)) return refused(2102, "模型还未训练完成");
    s.inUse = id;
    return ok(true);
  });

  backend.route("POST", ApiPath.deleteUserFaceModelCmd, (req) => {
    const s = store();
    const id = intOf(bodyOf(req).id);
    const before = s.models.length;
    s.models = s.models.filter((m) => m.id !== id);
    if (s.models.length === before) return refused(2101, "模型不存在");
    if (s.inUse === id) s.inUse = null;
    return ok(true);
  });

  backend.publicRoute("GET", ApiPath.getMinSize, () => ok({ value: store().minPhotos }));
}

/** A new check task of the user's, not bought; `checked` makes its check already finished. */
export function seedCheckTask(backend: DemoBackend, photos: string[], checkedAlready = true): number {
  const s = faceModelsOf(backend);
  const id = s.nextTaskId++;
  const changedAt = Date.now() - (checkedAlready ? CHECK_MS : 0);
  s.tasks.push({ id, photos: [...photos], changedAt, paid: false, modelId: null });
  return id;
}

/** A demo face photo by number (1 to 12), as the fixtures use them. */
export const demoFacePhoto = facePhoto;

/**
 * A bought face model of the user's that is in training and ends it `trainingMs` from now
 * (`fails`: with a failure); its check task holds `photoCount` passed demo photos.
 */
export function seedTrainingModel(
  backend: DemoBackend,
  options: { trainingMs?: number; photoCount?: number; fails?: boolean } = {},
): { modelId: number; taskId: number } {
  const s = faceModelsOf(backend);
  const taskId = seedCheckTask(
    backend,
    Array.from({ length: options.photoCount ?? 8 }, (_, i) => facePhoto((i % 12) + 1)),
  );
  const task = s.tasks.find((t) => t.id === taskId) as CheckTask;
  const id = s.nextModelId++;
  task.paid = true;
  task.modelId = id;
  s.models.push({
    id,
    taskId,
    name: `写真模型${s.models.length + 1}`,
    coverPath: task.photos[0] ?? facePhoto(1),
    state: PROGRESSING,
    readyAt: Date.now() + (options.trainingMs ?? TRAINING_MS),
    leftPersonNum: 0,
    fails: options.fails ?? false,
  });
  return { modelId: id, taskId };
}
