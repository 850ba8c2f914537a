import type { ValueNotifier } from '../../../foundation/streams';

/** What the emergency page is given; the flow replaces it while the page shows a worse alert. */
export interface HealthEmergencyInputs {
  readonly verdict: string;
  readonly action: string;
  readonly currentValue: string | null;
  readonly recordLine: string | null;
  readonly onAcknowledge: () => void;
  readonly onCopyEmergencyNumber: () => Promise<boolean>;
}

/** One emergency page on screen. */
export interface HealthEmergencyHandle {
  /** Settles when the page has closed, by any means. */
  readonly closed: Promise<void>;
  close(): void;
}

/** What the flow shows on screen; the component draws it, tests record it. */
export interface HealthFlowUi {
  toast(message: string): void;
  /** The "更新成功" dialog; settles when the user closed it. */
  showSuccessDialog(message: string): Promise<void>;
  /** Shows the emergency page over the flow; it shows the holder's value as it changes. */
  showEmergency(content: ValueNotifier<HealthEmergencyInputs>): HealthEmergencyHandle;
}
