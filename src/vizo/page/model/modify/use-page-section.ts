import { useCubit } from "@platform/state/react";
import { useHolderSection } from "../use-section";
import { ViewCubit, type ViewState } from "./state";

/** The fields of the page's state a part shows; the part renders again only when one changes. */
export function useSection<T>(pick: (s: ViewState) => T): T {
  return useHolderSection(useCubit(ViewCubit), pick);
}
