/*
 * Shows two rows, each opening an example page. A row pushes an arguments object rather than a
 * path string, and the route name that object carries selects the page, so a new row also needs a
 * route registered for its arguments.
 */
import { QorRouter } from "@qor-ui-common/router";
import { QorAppBar } from "@qor-ui-common/widget/app-bar";
import { QorScaffold } from "@qor-ui-common/widget/scaffold";
import type { ReactNode } from "react";
import { Arguments as ButtonArguments } from "./button/args";
import css from "./page.module.css";
import { Arguments as RefreshArguments } from "./refresh/args";

/** The index of the view examples. */
export function WidgetExamplePage(): ReactNode {
  return (
    <QorScaffold appBar={<QorAppBar title="组件示例列表" />}>
      <div className={css.column}>
        <ExampleActionWidget
          title="按钮示例"
          onTap={() => void QorRouter.instance.push(new ButtonArguments())}
        />
        <ExampleActionWidget
          title="刷新示例"
          onTap={() => void QorRouter.instance.push(new RefreshArguments())}
        />
      </div>
    </QorScaffold>
  );
}

/**
 * The whole row is one button, so a tap on the title or the line counts too.
 */
function ExampleActionWidget(props: { title: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className={css.action} onClick={props.onTap}>
      <span className={css.actionTitle}>{props.title}</span>
      <span className={css.line} />
    </button>
  );
}
