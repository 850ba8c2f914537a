/** The account session's fixed user-facing texts. */
export const AccountMessages = {
  notConfigured: '账户服务尚未配置。',
  notConfiguredKeptLocal: '账户服务尚未配置，原本机功能和自有配置保留。',
  storageRetry: '账户记录暂时无法读取，请重试。',
  storageUnreadable: '账户记录暂时无法读取，未覆盖或重建，请稍后重试。',
  cancelled: '账户操作已取消。',
  accessChanged: '账户核验已失效，请重试。',
  invalidCredentials: '账户凭据无效，请重新登录。',
  identityUnverifiable: '账户配置版本或身份无法核验。',
  rememberedMismatch: '本机仅支持原账户重新登录，未切换或关联任何私人档案。',
  ownerMismatch: '本机档案已归属其他账户，未切换或关联任何私人档案。',
  ownerUnverifiable: '本机档案归属无法核验，未更改原有资料。',
  ownerNotSaved: '本机档案归属未保存，请重试。',
  subjectUnverified: '本机账户归属尚未核验。',
  recordUnverifiable: '本机账户记录无法核验，未更改原有资料。',
  saveFailed: '账户状态未保存，请重试；原有资料不变。',
  loginUnavailable: '登录服务暂不可用，请稍后重试。',
  responseInvalid: '账户响应无效，请稍后重试。',
  requestIncomplete: '账户请求未完成，请检查填写内容与服务状态。',
  operationFailed: '账户操作暂时失败，请稍后重试。',
} as const;

/** The code of a failure raised because the answer names another account than this device's. */
export const ACCOUNT_MISMATCH_CODE = 'account_mismatch';
