import { PagePlaceholder } from "../../placeholder";
import type { Arguments } from "./args";

// Placeholder until the page's screen is built.
export function ModifyModulePage({ args }: { args: Arguments }) {
  return <PagePlaceholder path="/ui/model/modify" detail={args.toJson()} />;
}
