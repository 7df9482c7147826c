import { MethodChannel } from "@platform/channel";
import { registerSingleton } from "@platform/singletons";
import { IntCubit } from "@qor-ui-common/state/value-cubits";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { withTimeLimit } from "@qor-ui-common/utils/time-limit";
import { Subject } from "rxjs";
import type { LoginResult } from "../services/login-service";
import { User } from "../services/user";

/** Steps of sign-out that belong to navigation; start-up connects them to the router. */
export type SignOutNavigation = {
  /** Unwinds the stack to the home page; fails when there is none. */
  popUntilHome(): Promise<void>;
  /** Unwinds the stack to its first page, whatever it is. */
  popUntilFirst(): Promise<void>;
  /** Shows the login page in place of the top page, once it is pushed (not when it closes). */
  replaceWithLogin(): Promise<void>;
};

/** How long start-up waits for each of the host's answers on the user channel. */
export const USER_READ_TIME_LIMIT_MS = 3000;

/**
 * The host's plain word that this is not a release build: the number 0 or false. Debug tools
 * can point the whole API traffic, login token included, at another server, so anything
 * less clear (the release marker 1, "1", "0", true, null, no answer, a failed call) is a
 * release build. The one rule for the debug drawer, the debug pages and the tracker log.
 */
export function saysNotRelease(answer: unknown): boolean {
  return answer === 0 || answer === false;
}

/** A token of our own in the clear is a secret: it never reaches the log. */
function keepSecret(token: string | null): void {
  QorLogger.redact(token);
}

/** The sign-in state, mirrored from and to the host over the user channel. */
export class QorUserData {
  private static shared: QorUserData | null = null;
  /**
   * Told at once after every login, when the host holds the new token and user. Static, so
   * that a listener (push registration) outlives a reset of the sign-in state.
   */
  static readonly signedIn = new Subject<void>();
  /** Told at the end of every sign-out, with the token that was current before it (if any). */
  static readonly signedOut = new Subject<string | null>();
  readonly channel = new MethodChannel("com.morlaxi.vizo.user");
  user: User | null = null;
  token: string | null = null;
  /**
   * Counts the changes of the signed-in user (a sign-in, a sign-out, another user): views
   * that show a user's data key on it, so nobody's data outlives the sign-in it was loaded under.
   */
  readonly session = new IntCubit(0);
  /** A release build until the host plainly says otherwise (`saysNotRelease`). */
  releaseMode = true;
  private releaseRead: Promise<boolean> | null = null;
  private releaseSettled = false;
  navigation: SignOutNavigation | null = null;
  private loggingOut: Promise<void> | null = null;
  /** Counts finished sign-outs; a request remembers the count it was sent under. */
  signOutCount = 0;
  /** Tokens already signed out: push is unregistered under one, and its answer may say so. */
  private readonly signedOutTokens = new Set<string>();

  static get instance(): QorUserData {
    QorUserData.shared ??= new QorUserData();
    return QorUserData.shared;
  }

  static {
    registerSingleton(() => QorUserData.reset());
  }

  static reset(): void {
    QorUserData.shared = null;
  }

  get isLogin(): boolean {
    return this.token !== null && this.token !== "";
  }

  /**
   * The backend says the login has expired. Requests that were in flight together say so
   * too: an answer to a request sent before the last sign-out finished, or one arriving
   * while a sign-out runs, changes nothing; nor does the answer to a request sent under a
   * token that was already signed out. Returns whether this answer must sign out.
   */
  isNewExpiry(sentAfterSignOuts: number = this.signOutCount, sentToken: string | null = null): boolean {
    if (sentToken !== null && this.signedOutTokens.has(sentToken)) return false;
    return this.loggingOut === null && sentAfterSignOuts >= this.signOutCount;
  }

  /**
   * Reads the release mode, the token and the user record from the host, all at once, each
   * within `timeLimitMs`. A read that fails or gets no answer leaves its own value at its
   * safe default (release, no token, no user) and the others as read: a user record that
   * cannot be read does not cost a valid token. Resolves with the failures, never rejects.
   */
  async initData(timeLimitMs = USER_READ_TIME_LIMIT_MS): Promise<unknown[]> {
    const reads = await Promise.allSettled([
      this.readReleaseMode(timeLimitMs),
      this.getTokenSync(timeLimitMs),
      this.getUserSync(timeLimitMs),
    ]);
    return reads.flatMap((r) => (r.status === "rejected" ? [r.reason] : []));
  }

  /** Whether the host has answered "getReleaseMode" (or failed to): the mode is then final. */
  get releaseModeKnown(): boolean {
    return this.releaseSettled;
  }

  /**
   * Asks the host once whether this is a release build; later calls share that answer. A
   * failed or missing answer makes it one, for the rest of the run.
   */
  readReleaseMode(timeLimitMs = USER_READ_TIME_LIMIT_MS): Promise<boolean> {
    this.releaseRead ??= withTimeLimit(
      this.channel.invokeMethod("getReleaseMode"),
      timeLimitMs,
      "getReleaseMode",
    ).then(
      (mode) => {
        QorLogger.d(`releaseMode: ${typeof mode === "string" ? mode : JSON.stringify(mode ?? null)}`);
        this.releaseMode = !saysNotRelease(mode);
        this.releaseSettled = true;
        return this.releaseMode;
      },
      (error: unknown) => {
        this.releaseMode = true;
        this.releaseSettled = true;
        throw error;
      },
    );
    return this.releaseRead;
  }

  async getTokenSync(timeLimitMs = USER_READ_TIME_LIMIT_MS): Promise<string | null> {
    const token = await withTimeLimit(this.channel.invokeMethod("getToken"), timeLimitMs, "getToken");
    this.setToken(typeof token === "string" ? token : null);
    return this.token;
  }

  /** A record that is not valid JSON or not a valid user leaves no user, and fails. */
  async getUserSync(timeLimitMs = USER_READ_TIME_LIMIT_MS): Promise<User | null> {
    const raw = await withTimeLimit(this.channel.invokeMethod("getUser"), timeLimitMs, "getUser");
    this.user = typeof raw === "string" && raw !== "" ? User.fromJson(JSON.parse(raw)) : null;
    QorLogger.d(`user get: ${JSON.stringify(this.user ? User.toJson(this.user) : null)}`);
    return this.user;
  }

  async updateToken(token: string | null): Promise<void> {
    this.setToken(token);
    await this.channel.invokeMethod("updateToken", token);
  }

  private setToken(token: string | null): void {
    const changed = (token ?? "") !== (this.token ?? "");
    this.token = token;
    keepSecret(token);
    if (changed) this.session.emit(this.session.state + 1);
  }

  async updateUser(user: User | null): Promise<void> {
    this.user = user;
    const json = user ? User.toJson(user) : null;
    QorLogger.d(`user update: ${JSON.stringify(json)}`);
    await this.channel.invokeMethod("updateUser", json ? JSON.stringify(json) : null);
  }

  async updateLoginInfo(result: LoginResult): Promise<void> {
    await this.updateToken(result.token);
    await this.updateUser(
      User.create({ id: result.userId, inviteCode: result.inviteCode, isRebateUser: false }),
    );
    QorUserData.signedIn.next();
  }

  /** Concurrent calls share one sign-out. */
  logout(): Promise<void> {
    this.loggingOut ??= this.runLogout().finally(() => {
      this.signOutCount += 1;
      this.loggingOut = null;
    });
    return this.loggingOut;
  }

  private async runLogout(): Promise<void> {
    const kept = this.token;
    if (kept) this.signedOutTokens.add(kept);
    try {
      await this.updateToken(null);
      await this.updateUser(null);
      const nav = this.navigation;
      if (nav) {
        try {
          await nav.popUntilHome();
        } catch (e) {
          // no home page in the stack: the login page takes the first page's place, so no
          // page opened while signed in stays under it
          QorLogger.e({ message: "logout: no home page", error: e, stackTrace: (e as Error)?.stack });
          await nav.popUntilFirst();
        }
        await nav.replaceWithLogin();
      }
    } catch (e) {
      QorLogger.e({ message: "logout", error: e, stackTrace: (e as Error)?.stack });
    }
    QorUserData.signedOut.next(kept);
  }
}
