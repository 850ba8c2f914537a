/*
 * Renders the persona page and saves its two picks. The picks live in local state beside the
 * record they came from; the choice widgets change them, and the save button hands them to onSave
 * together with the current skin preset and the record's themeLinked flag. Success ends in a toast
 * and failure in an inline error, with the picks left as they were in both cases.
 */
import { useRef, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import { logFailure } from '../../../../foundation/log';
import type { RelationRole, RhetoricStyle } from '../../../../models/persona-types';
import type { PersonaSkinViewState } from '../../../shell/profile-flow-actions';
import { cssColor } from '../../design/color';
import { useSkin, useSkinPreset } from '../../design/skin-context';
import { SkinPrimaryButton } from '../../design/skin-controls';
import { SkinMascot } from '../../design/skin-mascot';
import type { SkinPreset } from '../../design/skin-preset';
import { SkinPanel } from '../../design/skin-surfaces';
import { showSkinToast } from '../../design/skin-toast';
import { positionOfRole, roleAtPosition } from '../../models/persona-choices-layout';
import { useBuildContext } from '../../runtime/build-context';
import { InlineError, PersonaChoices, PersonaIdentity, RhetoricChoices } from './persona-choices';
import { ProfileDetailScaffold } from './profile-detail-scaffold';

export type PersonaSave = (
  role: RelationRole,
  style: RhetoricStyle,
  skin: SkinPreset,
  themeLinked: boolean,
) => Promise<void>;

export interface PersonaSkinScreenProps {
  readonly onBack: () => void;
  readonly viewState: PersonaSkinViewState;
  readonly onSave: PersonaSave;
}

/**
 * Unsaved choices tied to the record they were seeded from; source is kept so a render can tell
 * whether the record has been swapped.
 */
interface Picks {
  readonly source: PersonaSkinViewState;
  readonly role: RelationRole;
  readonly style: RhetoricStyle;
}

function picksOf(viewState: PersonaSkinViewState): Picks {
  return { source: viewState, role: viewState.relationRole, style: viewState.rhetoricStyle };
}

/**
 * How 索如 speaks: one relation role and one tone, stored only when saved. A new view-state
 * record (the stored preferences changed) replaces unsaved picks; the same record keeps them.
 */
export function PersonaSkinScreen({ onBack, viewState, onSave }: PersonaSkinScreenProps) {
  const palette = useSkin();
  const skin = useSkinPreset();
  const context = useBuildContext();
  // Seeded from the record before the first frame, and again from every new record.
  const [picks, setPicks] = useState<Picks>(() => picksOf(viewState));
  // Setting state during render makes React redo this render at once, so children don't show picks
  // from the old record. The comparison is by reference and picksOf stores the new record as
  // source, so the next pass finds them equal and the loop ends.
  if (picks.source !== viewState) setPicks(picksOf(viewState));
  // A ref changes immediately, while the saving state is seen after a redraw; two clicks handled
  // before that redraw would both pass a check on the state.
  const savingNow = useRef(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const save = async (): Promise<void> => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    // Clears the message of an earlier failure before waiting, so it isn't shown beside a save in
    // progress.
    setError(null);
    try {
      // The values come from the render whose button was pressed, so picks changed while the save
      // is pending don't alter what is sent.
      await onSave(picks.role, picks.style, skin, viewState.themeLinked);
      // The page may have been closed during the await; the save itself still counts, just without
      // a notice.
      if (context.mounted) showSkinToast(context, '人格设置已保存');
    } catch (failure) {
      logFailure('PersonaSkin', 'save', failure);
      if (context.mounted) setError('保存失败，请稍后重试');
    } finally {
      // Reset after success and failure alike, and outside the mounted check, so a retry can pass
      // the guard above.
      savingNow.current = false;
      if (context.mounted) setSaving(false);
    }
  };

  return (
    <ProfileDetailScaffold
      title="人格"
      onBack={onBack}
      dataKey="persona-page"
      body={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 12 }}>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <SkinMascot height={144} scene="mood" pose="base" />
          </div>
          <PersonaIdentity viewState={viewState} />
          <SkinPanel padding={16}>
            <div data-key="persona-panel" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
              <h2 style={{ margin: 0, fontSize: 16, fontWeight: 600, color: cssColor(palette.ink) }}>
                说话方式
              </h2>
              <PersonaChoices
                selectedIndex={positionOfRole(picks.role)}
                onSelected={(position) => setPicks((now) => ({ ...now, role: roleAtPosition(position) }))}
              />
              <h2 style={{ margin: '6px 0 0', fontSize: 16, fontWeight: 600, color: cssColor(palette.ink) }}>
                语气
              </h2>
              <RhetoricChoices
                selected={picks.style}
                onSelected={(style) => setPicks((now) => ({ ...now, style }))}
              />
            </div>
          </SkinPanel>
          {error === null ? null : <InlineError message={error} />}
        </div>
      }
      bottomAction={
        <SkinPrimaryButton
          label={saving ? '保存中…' : '保存设置'}
          dataKey="persona-save"
          onPressed={saving ? undefined : () => unawaited('PersonaSkin', save())}
        />
      }
    />
  );
}
