import { registerSingleton } from "@platform/singletons";
import { ApiPath } from "./api-paths";
import { data, envelope, type Infer, kind, model, ServiceClient } from "./kit";

// A named server property, and the report form's submission.

export const CommonProperty = model({
  value: kind.textOrNull(),
});
export type CommonProperty = Infer<typeof CommonProperty>;

/** Both keys always; `urlList` is one text holding the JSON array of screenshot URLs ("[]" for none). */
export const ReportRequest = model(
  { content: kind.text(), urlList: kind.text({ default: "[]" }) },
  { writeNulls: true },
);
export type ReportRequest = Infer<typeof ReportRequest>;

export const commonDecoders = {
  getProperty: envelope(data.model(CommonProperty)),
  doReport: envelope(data.raw),
};

export class CommonService {
  private static shared: CommonService | null = null;
  private readonly http = new ServiceClient();

  static get instance(): CommonService {
    CommonService.shared ??= new CommonService();
    return CommonService.shared;
  }

  static {
    registerSingleton(() => CommonService.reset());
  }

  static reset(): void {
    CommonService.shared = null;
  }

  /** In use: "faceModelInviteStatus", "reportConnectionInfo". */
  getProperty(name: string) {
    return this.http.get(ApiPath.getProperty, commonDecoders.getProperty, { query: { name } });
  }

  doReport(request: ReportRequest) {
    return this.http.post(ApiPath.doReport, commonDecoders.doReport, {
      body: ReportRequest.toJson(request),
    });
  }
}
