// The system share sheet for a plain text. Android: the Capacitor share
// plugin; a browser: `navigator.share`, or a copy to the clipboard where that
// is missing. Tests swap in `FakeShare`.

import { Capacitor } from '@capacitor/core';
import { copyToClipboard } from './clipboard';

export type ShareOutcome = 'shared' | 'copied';

export interface ShareLayer {
  shareText(text: string): Promise<ShareOutcome>;
}

class SystemShare implements ShareLayer {
  async shareText(text: string): Promise<ShareOutcome> {
    if (Capacitor.isNativePlatform()) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ text });
      return 'shared';
    }
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await navigator.share({ text });
      return 'shared';
    }
    await copyToClipboard(text);
    return 'copied';
  }
}

export class FakeShare implements ShareLayer {
  readonly texts: string[] = [];
  outcome: ShareOutcome = 'shared';
  shareText(text: string): Promise<ShareOutcome> {
    this.texts.push(text);
    return Promise.resolve(this.outcome);
  }
}

let current: ShareLayer | null = null;

export function shareLayer(): ShareLayer {
  current ??= new SystemShare();
  return current;
}

export function setShareLayer(s: ShareLayer | null): void {
  current = s;
}
