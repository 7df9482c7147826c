/*
 * Lets tests read and change the demo backend's bean balance and the bought and liked marks of its
 * pictures. No value is kept here: each call asks the backend passed in again, so one instance
 * serves a whole session.
 */
import type { DemoBackend } from "../../backend/backend";
import { demoPicture } from "../../backend/routes/portraits";
import { walletOf } from "../../backend/routes/wallet";
import type { InstallContext } from "../context";

/** Test hooks of the big-picture page: the gold-bean balance and a picture's bought and liked marks. */
export class DevBigPicture {
  constructor(private readonly backend: DemoBackend) {}

  get beans(): number {
    return walletOf(this.backend).beans;
  }

  setBeans(n: number): void {
    walletOf(this.backend).beans = n;
  }

  setBought(recordId: number, bought: boolean): void {
    const p = this.picture(recordId);
    p.hdBought = bought;
  }

  bought(recordId: number): boolean {
    return this.picture(recordId).hdBought;
  }

  liked(recordId: number): boolean {
    return this.picture(recordId).likedAt !== null;
  }

  private picture(recordId: number) {
    const p = demoPicture(this.backend, recordId);
    // An unknown id throws, so a test with a wrong id stops here with that id in the message.
    if (!p) throw new Error(`no demo picture ${recordId}`);
    return p;
  }
}

export function install(ctx: InstallContext): void {
  ctx.bigPicture = new DevBigPicture(ctx.backend);
}
