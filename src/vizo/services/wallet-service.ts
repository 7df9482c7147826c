import { registerSingleton } from "@platform/singletons";
import { ApiPath } from "./api-paths";
import { data, envelope, ServiceClient } from "./kit";
import { AiDiamondSpu, InfoModel, UserDiamondInfo } from "./models/wallet";

// The wallet: the balance pair, one page of the gold-bean history, and the packages.

export const walletDecoders = {
  userFaceModelWithRights: envelope(data.model(InfoModel)),
  queryUserDiamondInfo: envelope(data.model(UserDiamondInfo)),
  queryDiamondSpuList: envelope(data.model(AiDiamondSpu)),
};
const d = walletDecoders;

export class WalletService {
  private static shared: WalletService | null = null;
  private readonly http = new ServiceClient();

  static get instance(): WalletService {
    WalletService.shared ??= new WalletService();
    return WalletService.shared;
  }

  static {
    registerSingleton(() => WalletService.reset());
  }

  static reset(): void {
    WalletService.shared = null;
  }

  /** The face-model rights path, read here as the balance pair. */
  userFaceModelWithRights() {
    return this.http.get(ApiPath.userFaceModelWithRights, d.userFaceModelWithRights);
  }

  /** One page of the gold-bean history, with the balance. */
  queryUserDiamondInfo(pageNum: number, pageSize = 10) {
    return this.http.get(ApiPath.queryUserDiamondInfo, d.queryUserDiamondInfo, {
      query: { pageSize, pageNum },
    });
  }

  queryDiamondSpuList() {
    return this.http.get(ApiPath.queryDiamondSpuList, d.queryDiamondSpuList);
  }
}
