// Haptic feedback: a light and a medium impact and a selection click. Android: the
// Capacitor haptics plugin; a browser: nothing. Tests swap in `FakeHaptics`.

import { Capacitor } from '@capacitor/core';

export interface HapticsLayer {
  lightImpact(): void;
  mediumImpact(): void;
  selectionClick(): void;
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
  readonly events: ('light' | 'medium' | 'selection')[] = [];
  lightImpact(): void {
    this.events.push('light');
  }
  mediumImpact(): void {
    this.events.push('medium');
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
