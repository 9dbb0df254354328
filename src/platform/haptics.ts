import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { logFailure } from '../utils/log';

export type ImpactWeight = 'heavy' | 'light';

/** Haptic impacts of the questionnaire's answers and wheels. */
export interface HapticsPort {
  impact(weight: ImpactWeight): void;
}

// On the web the plugin vibrates where the browser can, and does nothing elsewhere.
const capacitorHaptics: HapticsPort = {
  impact(weight) {
    Haptics.impact({ style: weight === 'heavy' ? ImpactStyle.Heavy : ImpactStyle.Light }).catch(
      logFailure('haptic impact'),
    );
  },
};

export class RecordingHaptics implements HapticsPort {
  readonly impacts: ImpactWeight[] = [];
  impact(weight: ImpactWeight) {
    this.impacts.push(weight);
  }
}

let current: HapticsPort = capacitorHaptics;

export const haptics = {
  impact: (weight: ImpactWeight) => {
    try {
      current.impact(weight);
    } catch {
      // feedback only: a device without a vibrator is no error
    }
  },
};

/** Replaces the port (tests). */
export function installHaptics(port: HapticsPort) {
  current = port;
}
