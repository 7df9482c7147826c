/** The kind of a generation; its code is the `taskType` of a new plan. */
export const TaskType = { normal: 0, moreLike: 1, moreBeautiful: 2 } as const;
export type TaskType = (typeof TaskType)[keyof typeof TaskType];
