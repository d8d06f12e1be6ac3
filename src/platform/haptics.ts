// Haptic feedback: light, medium and heavy impacts, a vibration and a selection click. Android: the
// Capacitor haptics plugin; a browser: nothing. Tests swap in `FakeHaptics`.

import { Capacitor } from '@capacitor/core';

export interface HapticsLayer {
  lightImpact(): void;
  mediumImpact(): void;
  selectionClick(): void;
  /** A heavy impact (the wheel's stop); resolves when played. */
  heavyImpact(): Promise<void>;
  /** A short vibration (a big win); resolves when played. */
  vibrate(): Promise<void>;
}

class SystemHaptics implements HapticsLayer {
  lightImpact(): void {
    if (!Capacitor.isNativePlatform()) return;
    void import('@capacitor/haptics').then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Light })).catch(() => {});
  }

  mediumImpact(): void {
    if (!Capacitor.isNativePlatform()) return;
    void import('@capacitor/haptics').then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Medium })).catch(() => {});
  }

  async heavyImpact(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
      await Haptics.impact({ style: ImpactStyle.Heavy });
    } catch {
      // a device without a vibrator plays nothing
    }
  }

  async vibrate(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      const { Haptics } = await import('@capacitor/haptics');
      await Haptics.vibrate();
    } catch {
      // as above
    }
  }

  selectionClick(): void {
    if (!Capacitor.isNativePlatform()) return;
    void import('@capacitor/haptics')
      .then(async ({ Haptics }) => {
        await Haptics.selectionStart();
        await Haptics.selectionChanged();
        await Haptics.selectionEnd();
      })
      .catch(() => {});
  }
}

export class FakeHaptics implements HapticsLayer {
  readonly events: ('light' | 'medium' | 'selection' | 'heavy' | 'vibrate')[] = [];
  lightImpact(): void {
    this.events.push('light');
  }
  mediumImpact(): void {
    this.events.push('medium');
  }
  heavyImpact(): Promise<void> {
    this.events.push('heavy');
    return Promise.resolve();
  }
  vibrate(): Promise<void> {
    this.events.push('vibrate');
    return Promise.resolve();
  }
  selectionClick(): void {
    this.events.push('selection');
  }
}

let current: HapticsLayer | null = null;

export function haptics(): HapticsLayer {
  current ??= new SystemHaptics();
  return current;
}

export function setHaptics(h: HapticsLayer | null): void {
  current = h;
}
