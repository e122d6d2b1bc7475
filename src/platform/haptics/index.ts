export {
  DeviceHaptics,
  hapticImpact,
  haptics,
  RecordingHaptics,
  type HapticsService,
  type ImpactStrength,
} from './Haptics.ts';
