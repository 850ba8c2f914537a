import type { MindPageOpener } from '../../models/page-opener-slot';
import type { UserBasicProfile } from '../../models/user-basic-profile';
import type { UserProfile } from '../../models/user-profile';
import type { RingConnectionState } from '../../platform/ring/ring-bridge-types';
import type { RingRequestReason, RingRequestSource } from '../../platform/ring/ring-request';
import type { ProductGuideSection } from '../knowledge/product-guide-records';

/** The ring link as the reconnect action reads and drives it (`RingBridge`). */
export interface CapabilityRingLink {
  readonly state: RingConnectionState;
  connectSavedOrScan(reason: RingRequestReason, source: RingRequestSource): Promise<boolean>;
}

/** What the user saved about themselves (`UserProfileService`). */
export interface CapabilitySavedProfile {
  readonly displayName: string | null;
  /** The onboarding scene and goal, or none. */
  readonly profile: UserProfile | null;
  readonly basicProfile: UserBasicProfile | null;
}

/** The product guide of this build (`ProductGuideService`). */
export interface CapabilityProductGuide {
  ensureLoaded(): Promise<boolean>;
  section(id: string): ProductGuideSection | null;
  readonly appVersion: string | null;
  readonly unavailableReason: string | null;
}

/** The page opener of the live shell; none while no shell stands (`mindPageOpenerSlot`). */
export type CapabilityPageOpener = () => MindPageOpener | null;
