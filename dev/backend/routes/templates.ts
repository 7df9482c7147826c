import { ApiPath } from "@vizo/services/api-paths";
import { type DemoBackend, ok, refused } from "../backend";
import { demoImage, intOf, sharedStateOf } from "../fixture-kit";

// The template categories and the portrait style templates of the gallery.

export type DemoTemplate = {
  id: number;
  name: string;
  parentMarkId: number;
  markId: number | null;
  isHot: boolean;
  isNew: boolean;
  useCount: number;
  /** Days since the template went online, for the "newest" order. */
  ageDays: number;
};

export const templateCover = (id: number) => demoImage(`template-${id}-cover`);
/** One of the three example results; `variant` names the watermarked or HD copy. */
export const templateResult = (id: number, n: number, variant: "" | "-wm" | "-hd" = "") =>
  demoImage(`template-${id}-result-${n}${variant}`);

const FEATURED: readonly DemoTemplate[] = [
  {
    id: 1001,
    name: "国风汉服",
    parentMarkId: 1,
    markId: 11,
    isHot: true,
    isNew: false,
    useCount: 9823,
    ageDays: 60,
  },
  {
    id: 1002,
    name: "江南烟雨",
    parentMarkId: 1,
    markId: 11,
    isHot: false,
    isNew: false,
    useCount: 4310,
    ageDays: 45,
  },
  {
    id: 1003,
    name: "精英职业照",
    parentMarkId: 1,
    markId: 12,
    isHot: true,
    isNew: false,
    useCount: 12045,
    ageDays: 90,
  },
  {
    id: 1004,
    name: "简约证件照",
    parentMarkId: 1,
    markId: 12,
    isHot: false,
    isNew: true,
    useCount: 820,
    ageDays: 3,
  },
  {
    id: 1005,
    name: "夏日清新",
    parentMarkId: 2,
    markId: 21,
    isHot: false,
    isNew: true,
    useCount: 1560,
    ageDays: 5,
  },
  {
    id: 1006,
    name: "森系少女",
    parentMarkId: 2,
    markId: 21,
    isHot: false,
    isNew: false,
    useCount: 3377,
    ageDays: 30,
  },
  {
    id: 1007,
    name: "复古港风",
    parentMarkId: 2,
    markId: 22,
    isHot: true,
    isNew: false,
    useCount: 8702,
    ageDays: 75,
  },
  {
    id: 1008,
    name: "胶片质感",
    parentMarkId: 2,
    markId: 22,
    isHot: false,
    isNew: false,
    useCount: 2904,
    ageDays: 20,
  },
  {
    id: 1009,
    name: "商务西装",
    parentMarkId: 3,
    markId: null,
    isHot: false,
    isNew: false,
    useCount: 5120,
    ageDays: 50,
  },
  {
    id: 1010,
    name: "街头潮酷",
    parentMarkId: 3,
    markId: null,
    isHot: false,
    isNew: true,
    useCount: 640,
    ageDays: 2,
  },
  {
    id: 1011,
    name: "新春贺岁",
    parentMarkId: 1,
    markId: 11,
    isHot: false,
    isNew: false,
    useCount: 2210,
    ageDays: 120,
  },
  {
    id: 1012,
    name: "毕业季",
    parentMarkId: 2,
    markId: 21,
    isHot: false,
    isNew: false,
    useCount: 1988,
    ageDays: 15,
  },
];

// The rest of the catalogue, made from a fixed seed so every run shows the same gallery.
const STYLES = [
  "晨光",
  "月影",
  "星河",
  "花语",
  "海风",
  "森林",
  "暮色",
  "霓虹",
  "雪国",
  "樱花",
  "琥珀",
  "丝绒",
];
const SUBJECTS = ["写真", "大片", "肖像", "时光", "日记", "物语", "印象", "旅程", "画报", "纪念"];
/** Parent, child (null: a category without children) and how many templates each pair holds. */
const SHELVES: readonly [number, number | null, number][] = [
  [1, 11, 14],
  [1, 12, 12],
  [1, 13, 12],
  [1, 14, 10],
  [1, 15, 8],
  [1, 16, 8],
  [1, 17, 6],
  [1, 18, 6],
  [1, 19, 6],
  [1, 110, 4],
  [1, 111, 4],
  [1, 112, 4],
  [2, 21, 14],
  [2, 22, 12],
  [2, 23, 12],
  [2, 24, 10],
  [3, null, 24],
  [4, 41, 12],
  [4, 42, 10],
  [5, 51, 10],
  [5, 52, 10],
  [6, null, 12],
];

function generated(): DemoTemplate[] {
  let seed = 20241;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const out: DemoTemplate[] = [];
  let id = 1101;
  for (const [parentMarkId, markId, count] of SHELVES) {
    for (let i = 0; i < count; i++) {
      const ageDays = Math.floor(next() * 180);
      out.push({
        id,
        name: `${STYLES[id % STYLES.length]}${SUBJECTS[Math.floor(id / STYLES.length) % SUBJECTS.length]}`,
        parentMarkId,
        markId,
        isHot: next() < 0.18,
        isNew: ageDays < 14,
        useCount: Math.floor(next() * 15000),
        ageDays,
      });
      id++;
    }
  }
  return out;
}

/** The gallery's templates: a dozen made by hand, then the generated rest (230 in all). */
export const TEMPLATES: readonly DemoTemplate[] = [...FEATURED, ...generated()];

export const templateById = (id: number | null) => TEMPLATES.find((t) => t.id === id);

const mark = (id: number, name: string, weight: number, children: unknown[] = []) => ({
  id,
  name,
  imagePath: demoImage(`mark-${id}`),
  hidden: false,
  weight,
  children,
});

// Children of a category in display order; a category without them has only "All" in the app.
const MARKS = [
  mark(1, "热门", 100, [
    mark(11, "古风", 90),
    mark(12, "职业照", 80),
    mark(13, "写真", 70),
    mark(14, "旅拍", 60),
    mark(15, "婚纱", 50),
    mark(16, "艺术照", 40),
    mark(17, "动漫", 30),
    mark(18, "宠物合影", 20),
    mark(19, "节日限定", 10),
    mark(110, "黑白大片", 5),
    mark(111, "杂志封面", 4),
    mark(112, "电影感", 3),
  ]),
  mark(2, "女生", 90, [
    mark(21, "清新", 90),
    mark(22, "复古", 80),
    mark(23, "甜美", 70),
    mark(24, "韩系", 60),
  ]),
  mark(3, "男生", 80),
  mark(4, "儿童", 70, [mark(41, "萌娃", 90), mark(42, "校园", 80)]),
  mark(5, "情侣", 60, [mark(51, "婚纱", 90), mark(52, "日常", 80)]),
  mark(6, "节日", 50),
];

export function templateJson(t: DemoTemplate) {
  return {
    id: t.id,
    name: t.name,
    coverPath: templateCover(t.id),
    modelPath: "",
    isHot: t.isHot ? 1 : 0,
    isNew: t.isNew ? 1 : 0,
    modelResultImages: [1, 2, 3].map((n) => ({ imgPath: templateResult(t.id, n) })),
  };
}

/** Test settings of the catalogue: a fixed number of templates for every query (benchmarks). */
type CatalogueStore = { fixedCount: number | null };
export const catalogueOf = (backend: DemoBackend): CatalogueStore =>
  sharedStateOf(backend, "catalogue", () => ({ fixedCount: null }));

/** `count` templates cycling through the catalogue, each with an id and cover of its own. */
function fixedList(count: number) {
  return Array.from({ length: count }, (_, i) => {
    const t = TEMPLATES[i % TEMPLATES.length];
    return templateJson({ ...t, id: 5000 + i });
  });
}

export function register(backend: DemoBackend): void {
  backend.publicRoute("GET", ApiPath.markListQry, () => ok(MARKS));

  backend.publicRoute("GET", ApiPath.getPortrayModelList, (req) => {
    const fixed = catalogueOf(backend).fixedCount;
    if (fixed !== null) return ok(fixedList(fixed));
    const parent = intOf(req.query.parentMarkId);
    const markId = intOf(req.query.markId);
    let list = TEMPLATES.filter(
      (t) => (!parent || t.parentMarkId === parent) && (!markId || t.markId === markId),
    );
    // newest first, or most used first; the gallery always sends both flags
    if (req.query.newOrderBy === "true") list = [...list].sort((a, b) => a.ageDays - b.ageDays);
    else if (req.query.useCountOrderBy === "true") list = [...list].sort((a, b) => b.useCount - a.useCount);
    return ok(list.map(templateJson));
  });

  backend.publicRoute("GET", ApiPath.getPortrayModelDetail, (req) => {
    const t = templateById(intOf(req.query.portrayModelId));
    return t ? ok(templateJson(t)) : refused(3001, "模板不存在");
  });
}
