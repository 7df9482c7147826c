// Every path of the backend's API, written once: the services call them, the demo backend
// answers them and the tests name them, so the three cannot drift apart.

const GIFT_ROLL = "/zvk/giftRoll/appApi";
const AI_PORTRAY = `${GIFT_ROLL}/aiPortray`;
const EQUITY = `${GIFT_ROLL}/equity`;
const USER = `${GIFT_ROLL}/ai/user`;
const INVITE = `${GIFT_ROLL}/ai/userInvite`;
const USER_SHARE = `${GIFT_ROLL}/ai/userShare`;
const COMMON = `${GIFT_ROLL}/ai/common`;
const PUSH = "/zvk/bellTurret/appApi/push";

export const ApiPath = {
  // face models
  userFaceModelListQry: `${AI_PORTRAY}/userFaceModelListQry`,
  userFaceModelDetailQry: `${AI_PORTRAY}/userFaceModelDetailQry`,
  /** The face-model rights; the wallet reads it as the balance pair. */
  userFaceModelWithRights: `${AI_PORTRAY}/userFaceModelWithRights`,
  addUserFaceModelTask: `${AI_PORTRAY}/addUserFaceModelTask`,
  rebuildSubMaterialCmd: `${AI_PORTRAY}/rebuildSubMaterialCmd`,
  reduceCheckMaterialCmd: `${AI_PORTRAY}/reduceCheckMaterialCmd`,
  getUserFaceModelTaskAddResult: `${AI_PORTRAY}/getUserFaceModelTaskAddResult`,
  rebuildUserFaceModelCmd: `${AI_PORTRAY}/rebuildUserFaceModelCmd`,
  transferUserFaceModelTransfer: `${AI_PORTRAY}/transferUserFaceModelTransfer`,
  deleteUserFaceModelCmd: `${AI_PORTRAY}/deleteUserFaceModelCmd`,
  getMinSize: `${USER}/getMinSize`,

  // templates
  markListQry: `${AI_PORTRAY}/markListQry`,
  getPortrayModelList: `${AI_PORTRAY}/getPortrayModelList`,
  getPortrayModelDetail: `${AI_PORTRAY}/getPortrayModelDetail`,

  // portraits
  addUserModelTrainPlan: `${AI_PORTRAY}/addUserModelTrainPlan`,
  userPortrayRecord: `${AI_PORTRAY}/userPortrayRecord`,
  userPortrayRecordList: `${AI_PORTRAY}/userPortrayRecordList`,
  deleteUserModelTrainPlan: `${AI_PORTRAY}/deleteUserModelTrainPlan`,
  userHasNewTrainPlanQry: `${AI_PORTRAY}/userHasNewTrainPlanQry`,
  visitMyPortrayCmd: `${AI_PORTRAY}/visitMyPortrayCmd`,
  userLikeTrainTaskPageQry: `${AI_PORTRAY}/userLikeTrainTaskPageQry`,
  likeUserStyleTryResult: `${AI_PORTRAY}/likeUserStyleTryResult`,
  downloadUserPortray: `${EQUITY}/downloadUserPortray`,
  getQrCodeForApp: `${USER_SHARE}/getQrCodeForApp`,

  // orders and payment
  addUserOrder: `${EQUITY}/addUserOrder`,
  queryUserOrder: `${EQUITY}/queryUserOrder`,
  paySign: `${EQUITY}/paySign`,
  payUserOrder: `${EQUITY}/payUserOrder`,
  payOrderWithApple: `${EQUITY}/payOrderWithApple`,
  payOrderWithGoogle: "/zvk/vizo/appApi/equity/payOrderWithGoogle",
  queryMemberSpu: `${EQUITY}/queryMemberSpu`,

  // invitation
  getInviteTaskInfo: `${INVITE}/getInviteTaskInfo`,
  createInviteTask: `${INVITE}/createInviteTask`,
  getShareInfo: `${INVITE}/getShareInfo`,
  payOrderWithInvite: `${INVITE}/payOrderWithInvite`,

  // wallet
  queryUserDiamondInfo: `${EQUITY}/queryUserDiamondInfo`,
  queryDiamondSpuList: `${EQUITY}/queryDiamondSpuList`,

  // account
  loginSmsCodeQry: `${USER}/loginSmsCodeQry`,
  smsLoginCmd: `${USER}/smsLoginCmd`,
  oneKeyLoginCmd: `${USER}/oneKeyLoginCmd`,
  oneKeySecret: `${USER}/v2/oneKey/secret`,
  loginOauthUserCmd: `${USER}/loginOauthUserCmd`,
  registerOauthUserCmd: `${USER}/registerOauthUserCmd`,
  userInfoQry: `${USER}/userInfoQry`,
  closeUserCmd: `${USER}/closeUserCmd`,
  inviteCodeCheckQry: `${USER}/inviteCodeCheckQry`,
  getBindStatus: "/zvk/vizo/appApi/ai/invite/getBindStatus",
  miniShareInfoQry: `${USER_SHARE}/miniShareInfoQry`,

  // server properties and reports
  getProperty: `${COMMON}/getProperty`,
  doReport: `${COMMON}/doReport`,

  // push
  pushRegister: `${PUSH}/register`,
  pushUnRegister: `${PUSH}/unRegister`,

  // the storage upload token
  mediaToken: "/zvk/snapgranary/appApi/media/app/token",

  /** The version check; no leading "/": it joins the web host's base URL, which ends in one. */
  lastVersion: "p/kolvane/index.php/Home/APIAppVersion/lastVersion",

  // WeChat's open API (its own base URL)
  wechatAccessToken: "/sns/oauth2/access_token",
  wechatUserInfo: "/sns/userinfo",
} as const;

/** The name of an endpoint of the API. */
export type ApiName = keyof typeof ApiPath;
