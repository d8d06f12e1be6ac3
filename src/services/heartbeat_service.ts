// PLACEHOLDER: replaced by the real heartbeat.
export class HeartbeatService {
  static readonly instance = new HeartbeatService();
  private constructor() {}
  async startFromPrefs(): Promise<void> {}
  stop(): void {}
}
