import { Haptics as CapacitorHaptics, ImpactStyle } from '@capacitor/haptics';
import { CallLog } from '../recording/CallLog.ts';

export type ImpactStrength = 'light' | 'medium' | 'heavy';

/** The device's haptic impacts; a device without a vibrator ignores them. */
export interface HapticsService {
  impact(strength: ImpactStrength): void;
}

const styles: Readonly<Record<ImpactStrength, ImpactStyle>> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

/** Impacts through the Capacitor plugin (in a browser: the vibration API where it exists). */
export class DeviceHaptics implements HapticsService {
  impact(strength: ImpactStrength): void {
    // A failed impact is nothing a player needs to hear about.
    CapacitorHaptics.impact({ style: styles[strength] }).catch(() => undefined);
  }
}

/** Stand-in for tests: records each impact. */
export class RecordingHaptics extends CallLog implements HapticsService {
  impact(strength: ImpactStrength): void {
    this.record('impact', strength);
  }

  /** The strengths felt, in order. */
  get impacts(): ImpactStrength[] {
    return this.argsOf('impact').map((args) => args[0] as ImpactStrength);
  }
}

/** The app's haptics; tests put a `RecordingHaptics` in its place. */
export const haptics: { service: HapticsService } = { service: new DeviceHaptics() };

export const hapticImpact = (strength: ImpactStrength): void => {
  haptics.service.impact(strength);
};
