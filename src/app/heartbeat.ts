import { GlobalRepository } from '@/api/global-repository';

export const HEARTBEAT_INTERVAL_MS = 60_000;

let started = false;

/** Tells the service every minute that the app is open. Started once per run, never stopped. */
export class Heartbeat {
  static startPeriodicCall(): void {
    if (started) return;
    started = true;
    void Heartbeat._callApi();
    setInterval(() => void Heartbeat._callApi(), HEARTBEAT_INTERVAL_MS);
  }

  /** One heartbeat; its reply is ignored, and a thrown error is only printed. */
  static async _callApi(): Promise<void> {
    try {
      await GlobalRepository.heartbeat();
    } catch (error) {
      console.debug(`${new Date().toString()} - ❌ API调用失败: ${String(error)}`);
      console.debug('忽略错误，定时任务继续执行...');
    }
  }
}
