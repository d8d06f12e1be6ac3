// Haptic feedback: a light impact and a selection click. Android: the
// Capacitor haptics plugin; a browser: nothing. Tests swap in `FakeHaptics`.

import { Capacitor } from '@capacitor/core';

export interface HapticsLayer {
  lightImpact(): void;
  selectionClick(): void;
}

class SystemHaptics implements HapticsLayer {
  lightImpact(): void {
    if (!Capacitor.isNativePlatform()) return;
    void import('@capacitor/haptics').then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Light })).catch(() => {});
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
  readonly events: ('light' | 'selection')[] = [];
  lightImpact(): void {
    this.events.push('light');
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
