/*
 * Shows a one-field form that creates a family and then takes the user through its recovery code.
 * The name lives in component state, and the service answers with the code and an optional notice.
 * The steps run in a fixed order: request, recovery dialog, notice toast, close. After each wait
 * the page checks that it is still mounted before it touches the screen. Failures become a toast
 * and leave the form open for another try.
 */
import { useRef, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import type { ClipboardPort } from '../../../../platform/ports/clipboard-port';
import type { FamilyService } from '../../../../services/family/family-service';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinPrimaryButton } from '../../design/skin-controls';
import { SkinPanel } from '../../design/skin-surfaces';
import { showSkinToast } from '../../design/skin-toast';
import { familyFailureText } from '../../models/family-page-actions';
import { useBuildContext } from '../../runtime/build-context';
import { useNavigator } from '../../runtime/navigator';
import { ProfileDetailScaffold } from '../profile/profile-detail-scaffold';
import { showFamilyRecoveryCodeDialog } from './family-recovery-code-dialog';

/**
 * initialName fills the field with real text that can be submitted as it is, while hint is a
 * placeholder seen only once the field has been emptied.
 */
export const familyCreateTexts = Object.freeze({
  title: '创建家庭',
  heading: '给家庭起个名字',
  initialName: '我的家庭',
  hint: '例如：我的家庭',
  explanation: '创建后会生成家庭密钥与一次性恢复码。家人加入需要你发起邀请；只有你能查看他们主动共享的报告。',
  creating: '正在创建…',
  recoveryMessage:
    '换手机或重装 App 时，需要这 16 位恢复码才能继续查看家人报告。它只展示这一次，索如不会保存明文。',
  failed: '家庭创建未完成，请稍后重试。',
});

/**
 * The clipboard is not used by the form itself; it is handed on to the recovery code dialog.
 */
export interface FamilyCreateScreenProps {
  readonly service: FamilyService;
  readonly clipboard: ClipboardPort;
}

/**
 * Names and creates the family, shows its recovery code once, then the service's notice, and
 * closes with true. A page closed during the creation shows nothing more.
 */
export function FamilyCreateScreen({ service, clipboard }: FamilyCreateScreenProps) {
  const palette = useSkin();
  const context = useBuildContext();
  const navigator = useNavigator();
  const [name, setName] = useState<string>(familyCreateTexts.initialName);
  const [creating, setCreating] = useState(false);
  // A ref changes at once, while `creating` changes with the next render. Without it, a second tap
  // that arrives before that render would start a second creation.
  const running = useRef(false);

  const create = async () => {
    if (running.current) return;
    running.current = true;
    setCreating(true);
    try {
      // The name goes as typed; this page limits just its length, through maxLength on the input.
      const created = await service.createFamily(name);
      if (!context.mounted) return;
      // The code passes straight from the result to the dialog and is never put in component
      // state. The await holds back the notice and the close until the dialog has been answered.
      const confirmed = await showFamilyRecoveryCodeDialog(
        context,
        created.recoveryCode,
        familyCreateTexts.recoveryMessage,
        clipboard,
      );
      // Without a confirmation there is no notice and no close; the finally block then makes the
      // form usable again.
      if (!context.mounted || !confirmed) return;
      // Shown before the pop, while this page's context is still mounted. A null notice shows
      // nothing.
      if (created.notice !== null) showSkinToast(context, created.notice);
      navigator.pop(true);
    } catch (error) {
      if (context.mounted) showSkinToast(context, familyFailureText(error, familyCreateTexts.failed));
    } finally {
      // Runs after the early returns as well. The ref is cleared in every case, the state only on
      // a page that is still mounted.
      running.current = false;
      if (context.mounted) setCreating(false);
    }
  };

  const body = (
    <>
      <SkinPanel padding={18}>
        <h2 style={{ margin: '0 0 12px', fontSize: 17, fontWeight: 600 }}>{familyCreateTexts.heading}</h2>
        <input
          data-key="family-create-name"
          value={name}
          maxLength={32}
          placeholder={familyCreateTexts.hint}
          disabled={creating}
          onChange={(event) => setName(event.target.value)}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            minHeight: 44,
            padding: '0 12px',
            borderRadius: 12,
            border: `1px solid ${cssColor(palette.line)}`,
            background: 'transparent',
            color: cssColor(palette.ink),
            fontFamily: 'inherit',
            fontSize: 16,
          }}
        />
        <p style={{ margin: '12px 0 0', fontSize: 14, lineHeight: 1.5, color: cssColor(palette.mutedInk) }}>
          {familyCreateTexts.explanation}
        </p>
      </SkinPanel>
      <div style={{ marginTop: 16 }}>
        <SkinPrimaryButton
          label={creating ? familyCreateTexts.creating : familyCreateTexts.title}
          dataKey="family-create-submit"
          onPressed={creating ? undefined : () => unawaited('FamilyCreateScreen', create())}
        />
      </div>
    </>
  );
  return (
    <ProfileDetailScaffold
      title={familyCreateTexts.title}
      body={body}
      dataKey="family-create-page"
      onBack={() => unawaited('FamilyCreateScreen', navigator.maybePop())}
    />
  );
}
