// PLACEHOLDER: replaced by the real settings service.
import type { JsonMap } from './api_service';

type Listener = () => void;
const listeners = new Set<Listener>();

export class UserAppSettingsService {
  static readonly changes = {
    subscribe(l: Listener): () => void {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  async getSettings(_userId: number, _force = false): Promise<JsonMap> {
    return { app_theme_mode: 'dark' };
  }
}
