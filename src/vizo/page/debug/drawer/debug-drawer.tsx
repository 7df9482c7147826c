/*
 * Draws the debug drawer: the current route and user id on top, then buttons that lead to the
 * debug pages. Each button gets a handler made from that page's arguments, which closes the drawer
 * through the surrounding scaffold and then pushes the page on the router.
 */
import { type QorRouteArguments, QorRouter, useRealRouteName } from "@qor-ui-common/router";
import { useDeviceWidth, useStatusBarHeight } from "@qor-ui-common/utils/screen";
import { useQorScaffold } from "@qor-ui-common/widget/scaffold";
import type { ReactNode } from "react";
import { QorUserData } from "../../../common/user-data";
import { Arguments as RouteListArguments } from "../route-list/args";
import { Arguments as SeverArguments } from "../sever/args";
import { Arguments as WidgetArguments } from "../widget/args";
import css from "./debug-drawer.module.css";

/** The end drawer of every page outside release builds: where the page is, and the debug pages. */
export function QorDebugDrawer(): ReactNode {
  // The drawer takes three quarters of the device width, so 400 gives 300.
  const width = useDeviceWidth();
  const scaffold = useQorScaffold();
  // Returns the tap handler rather than running it: the arguments are made while rendering, the
  // push happens on the tap.
  const open = (args: QorRouteArguments) => async () => {
    // Closing comes before the push, so the drawer is not left open on the page underneath.
    // Without a scaffold this step is skipped and the page still opens.
    scaffold?.closeEndDrawer();
    await QorRouter.instance.push(args);
  };
  return (
    <div className={css.drawer} style={{ width: width * 0.75 }} data-testid="qor-debug-drawer">
      <div className={css.scroll}>
        <DebugPageInfoWidget />
        <DebugPageActionWidget title="切换服务器" onTap={open(new SeverArguments())} />
        <DebugPageActionWidget title="组件示例" onTap={open(new WidgetArguments())} />
        <DebugPageActionWidget title="路由测试" onTap={open(new RouteListArguments())} />
      </div>
    </div>
  );
}

/** The page under the drawer and the signed-in user. */
export function DebugPageInfoWidget(): ReactNode {
  const routeName = useRealRouteName();
  const statusBar = useStatusBarHeight();
  // A plain read while rendering, with no subscription: a user who signs in while this is shown
  // appears only at the next render.
  const userId = QorUserData.instance.user?.id;
  return (
    <div className={css.info} style={{ paddingTop: statusBar }}>
      <div className={css.infoContent}>
        <span>当前路由: {routeName ?? "null"}</span>
        <div style={{ height: 8 }} />
        <span>当前用户id: {userId ?? "null"}</span>
      </div>
    </div>
  );
}

export function DebugPageActionWidget(props: { title: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className={css.action} onClick={props.onTap}>
      {props.title}
    </button>
  );
}
