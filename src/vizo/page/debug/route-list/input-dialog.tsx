import { CubitProvider, useCubit } from "@platform/state/react";
import { type QorRouteArguments, QorRouter } from "@qor-ui-common/router";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { useDeviceWidth } from "@qor-ui-common/utils/screen";
import { type DialogContext, useQorDialog } from "@qor-ui-common/widget/dialog";
import { type ReactNode, useId, useState } from "react";
import { EdgeInsets } from "../../../common/style/edge-insets";
import { QorStadiumButton } from "../../../common/widget/button/qor-stadium-button";
import { QorStadiumButtonStyles } from "../../../common/widget/button/qor-stadium-button-style";
import { QorDialogBar } from "../../../common/widget/dialog/qor-dialog-bar";
import { showCenterDialog } from "../../../common/widget/dialog/qor-dialogs";
import css from "./page.module.css";
import { InputViewCubit, InputViewState } from "./state";

type Jump = { routeName: string; arguments: Record<string, unknown> };

/**
 * Asks for the entry's argument values and opens its page with them. Dialogs are drawn above
 * every page, so the dialog steps aside while the opened page is shown and comes back with
 * the typed texts when that page closes (unless `stillShown` says the list is gone).
 */
export async function showInputArgumentDialog(
  context: DialogContext | null,
  entry: QorRouteArguments,
  stillShown: () => boolean,
): Promise<void> {
  const cubit = new InputViewCubit(new InputViewState(entry));
  try {
    for (;;) {
      const jump = await showCenterDialog<Jump>(context, () => (
        <CubitProvider value={cubit}>
          <InputArgumentDialog />
        </CubitProvider>
      ));
      if (!jump) return;
      try {
        await QorRouter.instance.pushUrl(jump.routeName, { arguments: jump.arguments });
      } catch (e) {
        QorLogger.e({ message: `route list: opening ${jump.routeName} failed`, error: e });
      }
      if (!stillShown()) return;
    }
  } finally {
    cubit.close();
  }
}

/** One field per argument of the entry, and the button that opens the page with them. */
export function InputArgumentDialog(): ReactNode {
  const cubit = useCubit(InputViewCubit);
  const dialog = useQorDialog<Jump>();
  const width = useDeviceWidth();
  const state = cubit.state;
  return (
    <div className={css.dialog} style={{ width: Math.max(0, width - 96) }}>
      <QorDialogBar title="跳转参数" height={60} />
      <div className={css.fields}>
        {Object.keys(state.map).map((name) => (
          <InputArgumentEditWidget key={name} name={name} />
        ))}
      </div>
      <div style={{ height: 12 }} />
      <QorStadiumButton
        style={QorStadiumButtonStyles.blackLarge}
        width={Number.POSITIVE_INFINITY}
        margin={EdgeInsets.symmetric({ horizontal: 12 })}
        onTap={() => dialog.close({ routeName: state.routeName, arguments: state.filledArguments })}
      >
        立即跳转
      </QorStadiumButton>
      <div style={{ height: 12 }} />
    </div>
  );
}

/** A label and a text field; every change is written into the state's map under the name. */
export function InputArgumentEditWidget(props: { name: string }): ReactNode {
  const state = useCubit(InputViewCubit).state;
  const [text, setText] = useState(() => state.map[props.name] ?? "");
  const id = useId();
  return (
    <div className={css.field}>
      <div style={{ width: 12, flex: "none" }} />
      <label className={css.label} htmlFor={id}>
        {props.name}:
      </label>
      <div className={css.inputBox}>
        <input
          id={id}
          className={css.input}
          type="text"
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            state.map[props.name] = e.target.value;
          }}
        />
      </div>
      <div style={{ width: 12, flex: "none" }} />
    </div>
  );
}
