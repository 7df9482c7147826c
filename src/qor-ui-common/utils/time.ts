/*
 * Keeps the difference between server and device clocks in one shared instance and adds it to the
 * device time on reading. Until `updateTime` runs the offset is 0.
 */
import { MethodChannel, reportUncaughtError } from "@platform/channel";
import { registerSingleton } from "@platform/singletons";

/** The server-synchronised clock; each new server time is also told to the host. */
export class QorTime {
  private static shared: QorTime | null = null;
  offset = 0;
  private readonly channel = new MethodChannel("com.morlaxi.ui.time");

  static get instance(): QorTime {
    QorTime.shared ??= new QorTime();
    return QorTime.shared;
  }

  static {
    registerSingleton(() => QorTime.reset());
  }

  /**
   * Code still holding the old instance keeps its offset; the next `instance` starts from 0.
   */
  static reset(): void {
    QorTime.shared = null;
  }

  updateTime(serverTime: number): void {
    // Server time 10500 at local 10000 stores 500; a device running ahead stores a negative
    // offset.
    this.offset = serverTime - Date.now();
    this.channel.invokeMethod("updateSeverTime", Math.trunc(serverTime)).catch(reportUncaughtError);
  }

  get currentSystemTime(): number {
    return Math.floor(Date.now());
  }

  get currentServeTime(): number {
    return this.currentSystemTime + this.offset;
  }
}
