import { ApiPath } from "@vizo/services/api-paths";
import type { DemoBackend } from "../../backend/backend";
import { type DeleteAnswer, setDeleteAnswer } from "../../backend/routes/portraits";
import type { InstallContext } from "../context";

const POLL_PATH = ApiPath.userPortrayRecord;

/** Test hooks of the demo backend's history and collection. */
export class DevPortraits {
  constructor(private readonly backend: DemoBackend) {}

  /** How deletions are answered from now on: "ok" deletes, "false" answers false, "refused" fails. */
  answerDeletes(answer: DeleteAnswer): void {
    setDeleteAnswer(this.backend, answer);
  }

  /** Plan ids the layer asked for one by one (the history's poll and single-plan refreshes), in order. */
  get planRequests(): number[] {
    return this.backend.log.filter((r) => r.path === POLL_PATH).map((r) => Number(r.query.planId));
  }
}

export function install(ctx: InstallContext): void {
  ctx.portraits = new DevPortraits(ctx.backend);
}
