import type { ReactNode } from 'react';
import { SkinPrimaryButton } from '../../design/skin-controls';
import { LabPageScaffold } from '../../widgets/lab-page-scaffold';

export interface ProfileDetailScaffoldProps {
  readonly title: string;
  readonly onBack: () => void;
  readonly children?: ReactNode;
  readonly bottomLabel?: string;
  /** Absent with a label: the bottom button is disabled. */
  readonly onBottom?: () => void;
  readonly bottomKey?: string;
  readonly dataKey?: string;
}

/**
 * The detail-page frame of the "me" tab in its plain form: a titled bar with "返回", a scrolling
 * body and an optional bottom primary button kept above the page's bottom edge.
 */
export function ProfileDetailScaffold(props: ProfileDetailScaffoldProps) {
  return (
    <div data-key={props.dataKey} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <LabPageScaffold title={props.title} onBack={props.onBack}>
          {props.children}
        </LabPageScaffold>
      </div>
      {props.bottomLabel === undefined ? null : (
        <div style={{ flex: 'none', padding: '8px 16px 20px' }}>
          <SkinPrimaryButton label={props.bottomLabel} onPressed={props.onBottom} dataKey={props.bottomKey} />
        </div>
      )}
    </div>
  );
}
