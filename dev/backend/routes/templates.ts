import { type DemoBackend, ok, refused } from "../backend";
import { demoImage, intOf } from "../fixture-kit";

// The template categories and the portrait style templates of the gallery.

const AI_PORTRAY = "/zvk/giftRoll/appApi/aiPortray";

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

export const TEMPLATES: readonly DemoTemplate[] = [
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

export const templateById = (id: number | null) => TEMPLATES.find((t) => t.id === id);

const mark = (id: number, name: string, weight: number, children: unknown[] = []) => ({
  id,
  name,
  imagePath: demoImage(`mark-${id}`),
  hidden: false,
  weight,
  children,
});

const MARKS = [
  mark(1, "热门", 100, [mark(11, "古风", 90), mark(12, "职业照", 80)]),
  mark(2, "女生", 90, [mark(21, "清新", 90), mark(22, "复古", 80)]),
  mark(3, "男生", 80),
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

export function register(backend: DemoBackend): void {
  backend.route("GET", `${AI_PORTRAY}/markListQry`, () => ok(MARKS));

  backend.route("GET", `${AI_PORTRAY}/getPortrayModelList`, (req) => {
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

  backend.route("GET", `${AI_PORTRAY}/getPortrayModelDetail`, (req) => {
    const t = templateById(intOf(req.query.portrayModelId));
    return t ? ok(templateJson(t)) : refused(3001, "模板不存在");
  });
}
