/*
 * Lists the routable modules of the app's route tree as buttons. The page component builds the
 * cubit from the root module in the global config and provides it to the list below. A tap pushes
 * the entry's URL at once, or goes through the argument dialog when the entry has argument names.
 */
import { CubitProvider, useCubit, useCubitOrNull, useCubitState } from "@platform/state/react";
import { type QorRouteArguments, QorRouter } from "@qor-ui-common/router";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { QorAppBar } from "@qor-ui-common/widget/app-bar";
import { useDialogContext } from "@qor-ui-common/widget/dialog";
import { QorScaffold } from "@qor-ui-common/widget/scaffold";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { QorGlobalConfigCubit } from "../../../common/global-config";
import { cssColor } from "../../../common/style/color";
import { FZPinShangRegular24 } from "../../../common/style/fonts";
import { showInputArgumentDialog } from "./input-dialog";
import css from "./page.module.css";
import { argumentNames, ViewCubit } from "./state";

const nameStyle = { ...FZPinShangRegular24.css, color: cssColor(0xff121212) };

/** Every page of the route tree; a tap opens it, asking for its arguments first when it has any. */
export function RouteListPage(): ReactNode {
  // Without a global config above, the root is null and the list stays empty.
  const root = useCubitOrNull(QorGlobalConfigCubit)?.state.rootModule ?? null;
  // The initializer runs once per mount, so the list is complete on the first render, and a root
  // module that changes later is not picked up.
  const [cubit] = useState(() => {
    const c = new ViewCubit(root);
    c.initItemList();
    return c;
  });
  return (
    <CubitProvider value={cubit}>
      <QorScaffold backgroundColor="#FFFFFF" appBar={<QorAppBar title="路由列表" />}>
        <RouteList />
      </QorScaffold>
    </CubitProvider>
  );
}

function RouteList(): ReactNode {
  const { list } = useCubitState(useCubit(ViewCubit));
  const context = useDialogContext();
  // A ref, because the dialog asks long after the tap and must see the value of that moment, not
  // the one captured by the render.
  const shown = useRef(true);
  useEffect(() => {
    // React's strict mode runs the cleanup and then the effect again in development; without this
    // line the flag would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const open = async (entry: QorRouteArguments) => {
    if (argumentNames(entry).length === 0) {
      await QorRouter.instance.pushUrl(entry.routeName);
      return;
    }
    // Passed as a function since the dialog checks it after the opened page has closed, to decide
    // whether to come back.
    await showInputArgumentDialog(context, entry, () => shown.current);
  };

  return (
    <div className={css.list}>
      {list.map((entry) => (
        <button
          type="button"
          key={entry.routeName}
          className={css.row}
          onClick={() => void open(entry).catch((e) => QorLogger.e({ message: "route list", error: e }))}
        >
          <span className={css.rowName} style={nameStyle}>
            {entry.routeName}
          </span>
          <span className={css.line} />
        </button>
      ))}
    </div>
  );
}
