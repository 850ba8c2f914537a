/** Cloud functions whose use `CloudGate` decides. */
export type CloudCapability =
  | 'chat'
  | 'dietLlm'
  | 'reportLlm'
  | 'bookDistill'
  | 'asr'
  | 'tts'
  | 'webSearch'
  | 'vision'
  | 'embedding'
  | 'bodyScaleCloud'
  | 'account';

/**
 * The `satisfies` clause ties this object to the union above: a missing or surplus member does not
 * compile. It does not check that a value equals its own key, so `chat: 'tts'` would compile.
 */
export const CloudCapability = {
  chat: 'chat',
  dietLlm: 'dietLlm',
  reportLlm: 'reportLlm',
  bookDistill: 'bookDistill',
  asr: 'asr',
  tts: 'tts',
  webSearch: 'webSearch',
  vision: 'vision',
  embedding: 'embedding',
  bodyScaleCloud: 'bodyScaleCloud',
  account: 'account',
} as const satisfies Record<CloudCapability, CloudCapability>;

/**
 * Follows the member order of the object above.
 */
export const CLOUD_CAPABILITIES: readonly CloudCapability[] = Object.values(CloudCapability);

/**
 * Shared by chat, diet and report texts, so an edit here changes all three.
 */
const SIGN_IN_FOR_AI = '本机使用中：对话与云端智能需要登录后使用。';

/** What a refused capability tells the user when no remote switch and no verification applies. */
export const CLOUD_CAPABILITY_TEXTS: Readonly<Record<CloudCapability, string>> = {
  chat: SIGN_IN_FOR_AI,
  dietLlm: SIGN_IN_FOR_AI,
  reportLlm: SIGN_IN_FOR_AI,
  bookDistill: '本机使用中：书籍精读需要登录后使用。',
  asr: '本机使用中：语音识别需要登录后使用。',
  tts: '本机使用中：语音播报需要登录后使用。',
  webSearch: '本机使用中：联网搜索需要登录后使用。',
  vision: '本机使用中：图片识别需要登录后使用。',
  embedding: '本机使用中：云端向量检索暂不可用。',
  bodyScaleCloud: '本机使用中：体成分云端计算暂不可用，本机称重读数仍可看。',
  account: '本机使用中：账号服务需要先登录。',
};
