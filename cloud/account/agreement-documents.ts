import { createHash } from 'node:crypto';

/** The version a new number accepts when it registers (a setting of the routes). */
export const DEFAULT_AGREEMENT_VERSION = 'zoru-agreement-2026-12';

export interface AgreementDocument {
  readonly type: 'user_agreement' | 'privacy_policy';
  readonly content: string;
  readonly sha256: string;
}

const USER_AGREEMENT = `索如用户协议

一、索如是一款个人健康陪伴应用，帮助你记录和理解自己的睡眠、心率、饮食与情绪等信息。索如提供的内容仅供参考，不构成医疗诊断或治疗建议；身体不适时请及时就医。
二、注册即表示你已年满 14 周岁。你应妥善保管手机号与验证码，不将账户转让或出借他人。
三、你在本机记录的健康、聊天与记忆数据保存在你的设备上；退出账户或解除绑定不会删除这些数据。
四、请勿利用索如发布违法、侵权或骚扰他人的内容。我们可能依法处理违规内容并限制相关账户。
五、你可以随时申请注销账户。注销进入冷静期后，可在期满前联系我们恢复。
六、本协议更新时，我们会在你下次注册或登录前请你重新阅读并同意。`;

const PRIVACY_POLICY = `索如隐私政策

一、我们收集：你的手机号（用于登录与找回账户）、设备标识（用于区分你的设备）以及你主动发起云端功能时发送的内容。
二、健康数据默认只保存在你的设备上。只有你使用需要云端的功能时，相关内容才会加密传输并在完成后按规定期限删除。
三、我们不会出售你的个人信息，也不会在未经你同意的情况下向第三方提供。法律法规另有规定的除外。
四、你可以在应用内查看、导出或删除你的数据，也可以撤回已给予的同意。
五、我们采取加密存储、访问控制等措施保护你的信息。若发生安全事件，我们会依法及时告知你。
六、如对本政策有疑问，可通过应用内的反馈入口联系我们。`;

const document = (type: AgreementDocument['type'], content: string): AgreementDocument => ({
  type,
  content,
  sha256: createHash('sha256').update(content, 'utf8').digest('hex'),
});

/** Both documents, each with the SHA-256 of its text as sent. */
export const AGREEMENT_DOCUMENTS: readonly AgreementDocument[] = [
  document('user_agreement', USER_AGREEMENT),
  document('privacy_policy', PRIVACY_POLICY),
];
