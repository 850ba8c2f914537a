import type {
  ScaleSdkBodyRecord,
  ScaleSdkConnectionState,
  ScaleSdkDevice,
  ScaleSdkMeasurementState,
} from '../../platform/scale/scale-sdk';
import { type LefuDevice, lefuDeviceFromSdk } from './lefu-device';
import { LefuConnectionState, LefuMeasurementPhase } from './lefu-enums';

/** One reading from a scale. */
export interface LefuMeasurement {
  readonly phase: LefuMeasurementPhase;
  /** Signed kilograms: negative when the scale's sign flag is clear (−0 for a clear zero). */
  readonly weightKg: number;
  /** 0 or less means none. */
  readonly impedance: number;
  /** Beats per minute; 0 or less means none. */
  readonly heartRate: number;
  readonly isOverload: boolean;
  readonly device: LefuDevice;
}

const PHASES: readonly LefuMeasurementPhase[] = [
  LefuMeasurementPhase.processData,
  LefuMeasurementPhase.measuringBodyFat,
  LefuMeasurementPhase.measuringHeartRate,
];

/** The SDK's state by its place in the SDK's order; the fourth and any later one is completed. */
export function lefuPhaseOf(state: ScaleSdkMeasurementState): LefuMeasurementPhase {
  return PHASES[state] ?? LefuMeasurementPhase.completed;
}

export function lefuMeasurementFromSdk(
  state: ScaleSdkMeasurementState,
  body: ScaleSdkBodyRecord,
  device: ScaleSdkDevice,
): LefuMeasurement {
  const magnitude = Math.abs(body.weight / 100.0);
  return Object.freeze({
    phase: lefuPhaseOf(state),
    weightKg: body.isPositive ? magnitude : -magnitude,
    impedance: body.impedance,
    heartRate: body.heartRate,
    isOverload: body.isOverload,
    device: lefuDeviceFromSdk(device),
  });
}

export function lefuConnectionStateFromSdk(state: ScaleSdkConnectionState): LefuConnectionState {
  switch (state) {
    case 'connected':
      return LefuConnectionState.connected;
    case 'disconnected':
      return LefuConnectionState.disconnected;
    case 'error':
      return LefuConnectionState.error;
    default:
      return LefuConnectionState.unknown;
  }
}
