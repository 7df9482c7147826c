import type { Store as FaceModelStore } from "./routes/face-models";
import type { Store as PortraitStore } from "./routes/portraits";
import type { Wallet } from "./routes/wallet";

// The demo backend's users. A request is the user's whose token its "token" header carries
// (the host adds it); each user keeps fixture state of their own.

/** The fixture state of each area in which the demo users differ. */
export type UserAreaStates = { faceModels: FaceModelStore; portraits: PortraitStore; wallet: Wallet };

/** A user's changes to the shared fixtures, area by area, made when the area's state is first made. */
export type UserFixtures = { [Area in keyof UserAreaStates]?: (made: UserAreaStates[Area]) => void };

export type DemoUser = {
  id: number;
  /** The phone number the user signs in with by SMS code. */
  phone: string;
  inviteCode: string;
  nickName: string;
  /** A token that stays valid for the whole run: the one a signed-in development host starts with. */
  standingToken: string;
  /** The first user has the full demo history as it is; the second one is a new account. */
  fixtures?: UserFixtures;
};

export const FIRST_USER: DemoUser = {
  id: 10086,
  phone: "13800138000",
  inviteCode: "VZ7Q2K",
  nickName: "林小满",
  standingToken: "dev-token-7f3a9c",
};

/** A user who has just registered: no face models, no portraits, the new-user gold beans only. */
export const SECOND_USER: DemoUser = {
  id: 10087,
  phone: "13900139000",
  inviteCode: "VZ3M8D",
  nickName: "周一舟",
  standingToken: "dev-token-second-5d21",
  fixtures: {
    faceModels: (s) => {
      s.tasks = [];
      s.models = [];
      s.inUse = null;
    },
    portraits: (s) => {
      s.plans = [];
    },
    wallet: (w) => {
      // the new-user gift only
      const gift = w.movements.filter((m) => m.sourceType === -2);
      w.movements = gift;
      w.beans = gift.reduce((n, m) => n + m.equityAllocationNum, 0);
      w.bonus = 0;
    },
  },
};

export const DEMO_USERS: readonly DemoUser[] = [FIRST_USER, SECOND_USER];

export const userById = (id: number): DemoUser | undefined => DEMO_USERS.find((u) => u.id === id);

/** The user a phone number signs in as: the second user's number, or the first user for any other. */
export const userByPhone = (phone: string): DemoUser =>
  DEMO_USERS.find((u) => u.phone === phone) ?? FIRST_USER;

/** The return code of a request without a valid sign-in (the backend's expired login). */
export const NOT_SIGNED_IN = 2001;
