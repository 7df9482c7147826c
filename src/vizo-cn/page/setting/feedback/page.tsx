/*
 * Shows the service phone, the working hours and the app version from three text cubits held by
 * one ViewState. QorStatePage gets a factory for that holder and a builder for the layout, and
 * loadOnInit on QorEasyLoading asks for the load at the start. Phone and hours are emitted
 * together once the server property has parsed, while the version comes from a separate device
 * call and may arrive before or after them.
 */
import { useCubitState } from "@platform/state/react";
import { QorStatePage } from "@qor-ui-common/state/page-frames";
import { QorEasyLoading } from "@qor-ui-common/state/refresh-views";
import type { StringCubit } from "@qor-ui-common/state/value-cubits";
import { QorAppBar } from "@qor-ui-common/widget/app-bar";
import { QorScaffold } from "@qor-ui-common/widget/scaffold";
import { asset } from "@vizo/common/image/assets";
import { QorImage } from "@vizo/common/image/qor-image";
import type { ReactNode } from "react";
import css from "./page.module.css";
import { ViewState } from "./state";

const PICTURE = asset("icon_content_error.webp");

/**
 * Reading the cubit in a component of its own keeps the hook out of the build callback and limits
 * the redraw after an emit to this span.
 */
function Text({ cubit, className, testId }: { cubit: StringCubit; className: string; testId: string }) {
  return (
    <span className={className} data-testid={testId}>
      {useCubitState(cubit)}
    </span>
  );
}

/** The customer-service contact page: the service phone, its hours and the app version. */
export function Page(): ReactNode {
  return (
    <QorStatePage
      createViewState={() => new ViewState()}
      build={(viewState) => (
        <QorScaffold backgroundColor="#ffffff" appBar={<QorAppBar title="客户反馈" />}>
          <QorEasyLoading type={ViewState} loadOnInit>
            <div className={css.body}>
              <div className={css.scroll}>
                <div className={css.content}>
                  <QorImage.asset name={PICTURE} width={160} height={160} />
                  <Text cubit={viewState.phoneText} className={css.phone} testId="service-phone" />
                  <Text cubit={viewState.workingTimeText} className={css.hours} testId="working-time" />
                </div>
              </div>
              <Text cubit={viewState.versionText} className={css.version} testId="version" />
            </div>
          </QorEasyLoading>
        </QorScaffold>
      )}
    />
  );
}
