/*
 * Loads the host's two server settings into a ViewState, lets them be edited by hand or replaced
 * by a preset, and sends them back on confirm. A host answer arrives as a new model, which
 * re-renders the body and resets the fields; typing writes into the current model in place and
 * emits nothing. Confirming reads that same model, so it sends the latest text. The debug gate is
 * checked both before loading and before showing the form.
 */
import { CubitProvider, useCubitState } from "@platform/state/react";
import { QorHttpChannel } from "@qor-ui-common/net/http-channel";
import { QorRouter } from "@qor-ui-common/router";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { QorAppBar } from "@qor-ui-common/widget/app-bar";
import { QorScaffold } from "@qor-ui-common/widget/scaffold";
import { type ReactNode, useEffect, useId, useState } from "react";
import { useQorDebugAllowed } from "../debug-gate";
import css from "./page.module.css";
import { QorEnvironmentType, type ViewModel, ViewState } from "./state";

/** Asks the host for the settings it uses now; a failed call leaves the page as it was. */
async function loadCurrent(viewState: ViewState): Promise<void> {
  // The caller drops this promise, so a failure has to end here.
  try {
    viewState.update(await QorHttpChannel.instance.getEnvironment());
  } catch (e) {
    QorLogger.w(`getEnvironment failed: ${String(e)}`);
  }
}

/**
 * Shows the servers the host uses and hands edited ones back. Unless the host has said that
 * this is not a release build, the page stays empty and asks the host nothing.
 */
export function SwitchSeverPage(): ReactNode {
  const allowed = useQorDebugAllowed();
  const [viewState] = useState(() => new ViewState());
  useEffect(() => {
    // Runs again if the gate turns from closed to open after the first render, so the load still
    // happens then.
    if (allowed) void loadCurrent(viewState);
  }, [allowed, viewState]);

  // The settings are read before the page pops, and neither call is awaited: a host that never
  // answers cannot hold the page open, and a late failure is only logged.
  const confirm = () => {
    void QorHttpChannel.instance
      .switchEnvironment(viewState.getEnvironments())
      .catch((e) => QorLogger.w(`switchEnvironment failed: ${String(e)}`));
    void QorRouter.instance.pop();
  };

  return (
    <QorScaffold
      appBar={
        <QorAppBar
          title={allowed ? "服务器切换" : null}
          actions={
            allowed
              ? [
                  <button key="confirm" type="button" className={css.confirm} onClick={confirm}>
                    确定
                  </button>,
                ]
              : undefined
          }
        />
      }
    >
      {allowed ? (
        <CubitProvider value={viewState}>
          <Body viewState={viewState} />
        </CubitProvider>
      ) : null}
    </QorScaffold>
  );
}

function Body({ viewState }: { viewState: ViewState }): ReactNode {
  const model = useCubitState(viewState);
  return (
    <div className={css.body}>
      <div style={{ height: 12, flex: "none" }} />
      <div className={css.types}>
        <div style={{ width: 16 }} />
        <SwitchWidgetButton viewState={viewState} type={QorEnvironmentType.pro} />
        <div style={{ width: 8 }} />
        <SwitchWidgetButton viewState={viewState} type={QorEnvironmentType.pre} />
        <div style={{ width: 8 }} />
        <SwitchWidgetButton viewState={viewState} type={QorEnvironmentType.dev} />
      </div>
      <InputWidget
        label="主服务器地址"
        value={model.host}
        model={model}
        onChanged={(text) => {
          // No emit, so the body does not re-render here; the field keeps its own copy of the text
          // for display.
          model.host = text;
        }}
      />
      <InputWidget
        label="数据统计"
        value={model.httpDataUrl}
        model={model}
        onChanged={(text) => {
          model.httpDataUrl = text;
        }}
      />
    </div>
  );
}

function SwitchWidgetButton(props: { viewState: ViewState; type: QorEnvironmentType }): ReactNode {
  return (
    <button type="button" className={css.type} onClick={() => void props.viewState.updateType(props.type)}>
      {props.type.label}
    </button>
  );
}

/** A labelled field; a new model shown by the page replaces its text, also while it is edited. */
function InputWidget(props: {
  label: string;
  value: string | null;
  model: ViewModel;
  onChanged: (text: string) => void;
}): ReactNode {
  const [shown, setShown] = useState({ model: props.model, text: props.value ?? "" });
  // Models are compared by identity, not content: a preset with the same URLs still resets the
  // text. Setting state during render makes React render again at once, before the old text
  // reaches the screen.
  if (shown.model !== props.model) setShown({ model: props.model, text: props.value ?? "" });
  const id = useId();
  return (
    <div className={css.field}>
      <label className={css.label} htmlFor={id}>
        {props.label}
      </label>
      <div style={{ height: 16 }} />
      <div className={css.inputBox}>
        <input
          id={id}
          className={css.input}
          type="text"
          value={shown.model === props.model ? shown.text : (props.value ?? "")}
          onChange={(e) => {
            setShown({ model: props.model, text: e.target.value });
            // Emptying the field stores "", not null, and that is what confirm then sends.
            props.onChanged(e.target.value);
          }}
        />
      </div>
    </div>
  );
}
