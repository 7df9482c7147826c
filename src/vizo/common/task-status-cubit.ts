import { ModelCubit } from "@qor-ui-common/state/value-cubits";
import type { TaskStatus } from "../services/face-model-service";

/** Holds a face model's training status, absent until it is known. */
export class TaskStatusCubit extends ModelCubit<TaskStatus | null> {
  constructor(initial: TaskStatus | null = null) {
    super(initial);
  }
}
