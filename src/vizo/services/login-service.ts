/*
 * Defines the JSON models of the account calls and the service that sends them. A call turns its
 * request model into a plain map, sends it through the service's HTTP client and names the decoder
 * for the answer's envelope. The login calls and the registration share one decoder, so callers
 * handle a single result shape. The service is created on first use and can be dropped through the
 * singleton registry.
 */
import { registerSingleton } from "@platform/singletons";
import { ApiPath } from "./api-paths";
import { data, envelope, type Infer, kind, model, ServiceClient } from "./kit";
import { User } from "./user";

// The account endpoints: SMS code, the three logins, WeChat registration, profile,
// cancellation, invite code and the mini-program card.

/** The answer of every login and of the registration. */
export const LoginResult = model({
  token: kind.textOrNull(),
  userId: kind.intLenient(),
  inviteCode: kind.textOrNull(),
  isNew: kind.boolStrict(),
});
export type LoginResult = Infer<typeof LoginResult>;

/** The key of the carrier's one-key login, for the host. */
export const OnKeyLoginSecret = model({
  osType: kind.textOrNull(),
  secret: kind.textOrNull(),
});
export type OnKeyLoginSecret = Infer<typeof OnKeyLoginSecret>;

/**
 * The strict kind reads only a real boolean; a missing value becomes false, as with isNew above.
 */
export const BindCodeResult = model({
  alreadyBind: kind.boolStrict(),
});
export type BindCodeResult = Infer<typeof BindCodeResult>;

/** The WeChat mini-program card; its `toJson` map is what the share channel carries. */
export const MinProgramShareInfo = model({
  title: kind.text(),
  url: kind.text(),
  icon: kind.text(),
  minProgramHdimagepath: kind.text(),
  minProgramPath: kind.text(),
  minProgramUserName: kind.text(),
  minProgramType: kind.intStrict(),
});
export type MinProgramShareInfo = Infer<typeof MinProgramShareInfo>;

// Requests travel as literal maps: every key, a null as JSON null.
const literal = { writeNulls: true } as const;

export const SmsLoginRequest = model({ phone: kind.text(), code: kind.text() }, literal);
export type SmsLoginRequest = Infer<typeof SmsLoginRequest>;

export const OneKeyLoginRequest = model({ accessToken: kind.text() }, literal);
export type OneKeyLoginRequest = Infer<typeof OneKeyLoginRequest>;

/**
 * Callers may leave out type, so create({ unionId: "u1" }) gives type "WEIXIN" with that unionId.
 */
export const ThirdLoginRequest = model(
  { type: kind.text({ default: "WEIXIN" }), unionId: kind.text() },
  literal,
);
export type ThirdLoginRequest = Infer<typeof ThirdLoginRequest>;

/**
 * Nick name and avatar may be left out; they are then sent as null, not dropped, because of the
 * literal option.
 */
export const ThirdRegisterRequest = model(
  {
    type: kind.text({ default: "WEIXIN" }),
    unionId: kind.text(),
    phone: kind.text(),
    smsCode: kind.text(),
    nickName: kind.textOrNull(),
    avatar: kind.textOrNull(),
  },
  literal,
);
export type ThirdRegisterRequest = Infer<typeof ThirdRegisterRequest>;

/** Every answer decoder of the service, by operation. */
export const loginDecoders = {
  sendSmsCode: envelope(data.raw),
  login: envelope(data.model(LoginResult)),
  getOneKeyLoginSecret: envelope(data.model(OnKeyLoginSecret)),
  userInfo: envelope(data.model(User)),
  logoffUser: envelope(data.bool),
  checkInviteCode: envelope(data.raw),
  getBindStatus: envelope(data.model(BindCodeResult)),
  miniShareInfo: envelope(data.model(MinProgramShareInfo)),
};
const d = loginDecoders;

/**
 * Holds one HTTP client and no account state of its own. Its methods return the client's result
 * unchecked, so a refused answer reaches the caller as an envelope whose status must be checked.
 */
export class LoginService {
  private static shared: LoginService | null = null;
  private readonly http = new ServiceClient();

  /**
   * Creates the service on first access and returns the same one until reset() clears the field.
   */
  static get instance(): LoginService {
    LoginService.shared ??= new LoginService();
    return LoginService.shared;
  }

  /**
   * Runs once, when the class is evaluated, and registers the reset without creating an instance.
   */
  static {
    registerSingleton(() => LoginService.reset());
  }

  /**
   * The next access to instance builds a new service with a new client. A reference taken earlier
   * keeps pointing to the old one, so read instance anew after a reset.
   */
  static reset(): void {
    LoginService.shared = null;
  }

  /**
   * The phone travels in the query, and the answer's data is left raw, so callers go by the
   * status.
   */
  sendSmsCode(phone: string) {
    return this.http.get(ApiPath.loginSmsCodeQry, d.sendSmsCode, { query: { phone } });
  }

  smsLogin(request: SmsLoginRequest) {
    return this.http.post(ApiPath.smsLoginCmd, d.login, { body: SmsLoginRequest.toJson(request) });
  }

  oneKeyLogin(request: OneKeyLoginRequest) {
    return this.http.post(ApiPath.oneKeyLoginCmd, d.login, { body: OneKeyLoginRequest.toJson(request) });
  }

  getOneKeyLoginSecret() {
    return this.http.get(ApiPath.oneKeySecret, d.getOneKeyLoginSecret);
  }

  loginThird(request: ThirdLoginRequest) {
    return this.http.post(ApiPath.loginOauthUserCmd, d.login, { body: ThirdLoginRequest.toJson(request) });
  }

  registerThird(request: ThirdRegisterRequest) {
    return this.http.post(ApiPath.registerOauthUserCmd, d.login, {
      body: ThirdRegisterRequest.toJson(request),
    });
  }

  userInfo() {
    return this.http.get(ApiPath.userInfoQry, d.userInfo);
  }

  /**
   * Posts without a body; the answer's data is decoded as a boolean.
   */
  logoffUser() {
    return this.http.post(ApiPath.closeUserCmd, d.logoffUser);
  }

  /**
   * isNew goes into the query next to the code, where true is sent as the text "true". The data
   * comes back raw, without a model.
   */
  checkInviteCode(inviteCode: string, isNew: boolean) {
    return this.http.get(ApiPath.inviteCodeCheckQry, d.checkInviteCode, { query: { inviteCode, isNew } });
  }

  getBindStatus() {
    return this.http.get(ApiPath.getBindStatus, d.getBindStatus);
  }

  miniShareInfo() {
    return this.http.get(ApiPath.miniShareInfoQry, d.miniShareInfo);
  }
}
