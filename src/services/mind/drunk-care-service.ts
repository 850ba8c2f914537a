import { emergencySigns } from '../../models/emergency-signs';

/** The two emergency signs that matter when someone has been drinking. */
export interface DrunkEmergencySignal {
  readonly unresponsive: boolean;
  readonly abnormalBreathing: boolean;
}

/** Spots the emergency signs in a drinking-related message; either sign alone is a signal. */
export const DrunkCareService = Object.freeze({
  detectEmergency(text: string): DrunkEmergencySignal | null {
    if (text.trim() === '') return null;
    const signs = emergencySigns(text);
    if (!signs.unresponsive && !signs.abnormalBreathing) return null;
    return { unresponsive: signs.unresponsive, abnormalBreathing: signs.abnormalBreathing };
  },
});
