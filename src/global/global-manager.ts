import { succeeded } from '@/api/reply';
import { VideoRepository } from '@/api/video-repository';
import { EventValue } from '@/models/event-value';
import { isJsonObject, type JsonObject } from '@/models/json-reader';
import type { MovieCard } from '@/models/movie-card';
import { User } from '@/models/user';
import { VideoEventModel } from '@/models/video-event-model';
import { Utils } from '@/utils/utils';
import { StorageService, USER_INFO_KEY } from './storage-service';
import type { VideoEvent } from './video-event';

/** The key of the guest history: one JSON object, a member per title id. */
export const LOCAL_HISTORY_KEY = 'localHistoryKey';

/** Rounds to 4 decimal places, halves away from zero. */
export function roundTo4(value: number): number {
  return (Math.sign(value) * Math.round(Math.abs(value) * 10_000)) / 10_000;
}

/** What runs once a play event has been saved: on the server for a signed-in user, on the device for a guest. */
export type EventSavedListener = () => Promise<void>;

let eventSavedListener: EventSavedListener | undefined;

/**
 * Records how far the user has watched: on the server for a signed-in user, in the guest history on the
 * device otherwise; uploads the guest history after a sign-in.
 */
export class GlobalManager {
  /**
   * Hands in what follows a saved event (the user controller reloads its history there), in place of any
   * listener before; returns its release.
   */
  static onEventSaved(listener: EventSavedListener): () => void {
    eventSavedListener = listener;
    return () => {
      if (eventSavedListener === listener) eventSavedListener = undefined;
    };
  }

  private static get storage(): StorageService {
    return StorageService.instance;
  }

  /** Records a play event; a duration of 0 (a stopped player), or a title without an id, records nothing. */
  static async setPlayVideoEventSave(
    event: VideoEvent,
    ep: number,
    card: MovieCard,
    videoId: number,
    position: number,
    duration: number,
  ): Promise<void> {
    if (duration === 0 || card.id === undefined) return;
    const mediaId = String(card.id);
    const value = new EventValue({ ep, current: roundTo4(position), duration: roundTo4(duration) }).toValueText();
    if (GlobalManager.isLongin()) {
      await VideoRepository.videoEventSave({ eventType: event.eventType, mediaId, value, videoId });
    } else {
      // Read, change and write with no wait in between, so that each guest event is one indivisible update.
      const history = GlobalManager.getHistoryMap();
      history[mediaId] = { eventType: 'PLAY', mediaId, value, videoId, time: Date.now(), info: card.toJson() };
      GlobalManager.resetHistoryMap(history);
    }
    // Callers do not wait for the event, so a history that cannot be read ends here.
    await eventSavedListener?.().catch((error: unknown) => console.debug(`观看记录加载失败: ${String(error)}`));
  }

  /** The guest history, newest first; an entry that cannot be read is left out. */
  static getHistoryList(): VideoEventModel[] {
    const entries: VideoEventModel[] = [];
    for (const [id, entry] of Object.entries(GlobalManager.getHistoryMap())) {
      try {
        entries.push(VideoEventModel.fromJson(entry));
      } catch (error) {
        console.debug(`跳过无法读取的观看记录 ${id}: ${String(error)}`);
      }
    }
    return entries.sort((a, b) => b.time - a.time);
  }

  /** The decoded guest history; empty when nothing, or something other than a JSON object, is stored. */
  static getHistoryMap(): Record<string, JsonObject> {
    const text = GlobalManager.storage.getString(LOCAL_HISTORY_KEY);
    if (Utils.isEmpty(text)) return {};
    let decoded: unknown;
    try {
      decoded = JSON.parse(text as string);
    } catch {
      decoded = undefined;
    }
    if (!isJsonObject(decoded)) {
      console.debug('观看记录不是 JSON 对象，按空记录处理');
      return {};
    }
    return decoded as Record<string, JsonObject>;
  }

  /** Writes `history` back as the guest history (not awaited). */
  static resetHistoryMap(history: Record<string, unknown>): void {
    void GlobalManager.storage.setString(LOCAL_HISTORY_KEY, JSON.stringify(history));
  }

  /** Whether the stored user record is present and readable; it alone decides, not `UserController`. */
  static isLongin(): boolean {
    try {
      const text = GlobalManager.storage.getString(USER_INFO_KEY);
      if (Utils.isEmpty(text)) return false;
      User.fromJson(JSON.parse(text as string));
      return true;
    } catch {
      return false;
    }
  }

  /** Uploads the guest history in one batch, newest first, and deletes it once the server accepts it. */
  static async sendHistory(): Promise<void> {
    const events = GlobalManager.getHistoryList().map((entry) => ({
      eventType: entry.eventType,
      mediaId: entry.mediaId,
      videoId: entry.videoId,
      value: entry.value.toValueText(),
    }));
    const reply = await VideoRepository.videoEventSaveBatch(events);
    if (succeeded(reply, 'isSuccess')) await GlobalManager.storage.remove(LOCAL_HISTORY_KEY);
  }
}
