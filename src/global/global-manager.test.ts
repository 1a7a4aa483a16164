/*
 * Exercises the recording of play events and the guest history against a test server and an
 * in-memory storage. `start` prepares both from a set of stored values, and a `user_info` record
 * among them decides whether an event goes to the server or into the history on the device. The
 * tests then compare the requests the server received with what the storage holds. The last group
 * covers the step between the two: uploading the guest history after a sign-in.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, useMemoryStorage, type MemoryStorage, type StandIn } from '@test-support/controller-tests';
import { globalScope } from '@/core/container';
import { MovieCard } from '@/models/movie-card';
import { GlobalManager, LOCAL_HISTORY_KEY, roundTo4 } from './global-manager';
import { StorageService } from './storage-service';
import { UserController } from './user-controller';
import { VideoEvent } from './video-event';

const CARD = MovieCard.fromJson({ id: 26, title: '繁花似锦', posterUrlS3: 'https://img.example/26.jpg' });
const OTHER = MovieCard.fromJson({ id: 27, title: '深海档案' });

let standIn: StandIn;
let storage: MemoryStorage;
let controller: UserController;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
});

/**
 * The storage is put in place first, so that the controller starts on the given values. Requests
 * made during startup are cleared once it has finished, which lets the tests compare the complete
 * request list with what they triggered themselves.
 */
async function start(stored: Record<string, string> = {}): Promise<void> {
  storage = useMemoryStorage(stored);
  controller = globalScope.put(new UserController());
  await controller.startup;
  await standIn.clearRequests();
}

const signedIn = async () => ({ user_info: JSON.stringify(await standIn.session(7)) });
/**
 * A missing key is read as the text 'null', so the result is null rather than a parse error.
 */
const guestHistory = () => JSON.parse(StorageService.instance.getString(LOCAL_HISTORY_KEY) ?? 'null') as Record<string, Record<string, unknown>>;
/**
 * Builds a stored entry as the guest branch writes it. The video id follows from title and
 * episode: title 27, episode 2 gives 27 × 10000 + 1000 + 2 = 271002.
 */
const entry = (mediaId: string, time: number, ep = 1) => ({
  eventType: 'PLAY',
  mediaId,
  value: `{"ep":${ep},"current":10.0,"duration":100.0}`,
  videoId: Number(mediaId) * 10000 + 1000 + ep,
  time,
  info: { id: Number(mediaId), title: `title ${mediaId}` },
});

describe('play events', () => {
  it('posts a signed-in pause with the exact body, then reloads the history', async () => {
    await start(await signedIn());
    await GlobalManager.setPlayVideoEventSave(VideoEvent.PAUSE, 3, CARD, 261003, 754, 2710);
    const requests = await standIn.requests();
    // The second request comes from the listener that runs after a saved event, so its place after
    // the save is part of the check.
    expect(requests.map((request) => request.path)).toEqual(['/movie/event/save', '/movie/event/watch/history']);
    // Comparing text rather than objects also fixes the order of the members. `value` is a string
    // inside the JSON, so its "754.0" survives decoding, where a plain number would come back as
    // 754.
    expect(JSON.stringify(requests[0]?.body)).toBe(
      '{"eventType":"PAUSE","mediaId":"26","value":"{\\"ep\\":3,\\"current\\":754.0,\\"duration\\":2710.0}","videoId":261003}',
    );
    expect(requests[0]?.hasToken).toBe(true);
    expect(controller.historyList.value[0]?.mediaId).toBe(26);
    expect(storage.prefs.has(LOCAL_HISTORY_KEY)).toBe(false);
  });

  it('keeps a guest event on the device, as "PLAY", one entry per title, and sends nothing', async () => {
    await start();
    vi.spyOn(Date, 'now').mockReturnValue(5000);
    await GlobalManager.setPlayVideoEventSave(VideoEvent.PAUSE, 3, CARD, 261003, 12.34567, 2710);
    await GlobalManager.setPlayVideoEventSave(VideoEvent.PLAY, 1, OTHER, 271001, 1, 60);
    vi.spyOn(Date, 'now').mockReturnValue(9000);
    await GlobalManager.setPlayVideoEventSave(VideoEvent.PLAY, 4, CARD, 261004, 30, 2700);

    const history = guestHistory();
    expect(Object.keys(history).sort()).toEqual(['26', '27']);
    // The history is keyed by title id, so the later event for title 26 replaced the earlier one
    // entirely: episode 4 at time 9000 remains, and nothing of episode 3.
    expect(Object.keys(history['26'] ?? {})).toEqual(['eventType', 'mediaId', 'value', 'videoId', 'time', 'info']);
    expect(history['26']).toMatchObject({ eventType: 'PLAY', mediaId: '26', videoId: 261004, time: 9000 });
    expect(history['26']?.value).toBe('{"ep":4,"current":30.0,"duration":2700.0}');
    expect(history['26']?.info).toEqual(CARD.toJson());
    expect(await standIn.requests()).toEqual([]);

    // The clock now stands before the time of the stored entry for title 27 (1000 against 5000).
    // The new event still replaces it, because the last write wins whatever the times say. The
    // position is rounded on the way: 12.34567 becomes 12.3457.
    vi.spyOn(Date, 'now').mockReturnValue(1000);
    await GlobalManager.setPlayVideoEventSave(VideoEvent.PAUSE, 3, OTHER, 271003, 12.34567, 60);
    expect(guestHistory()['27']?.value).toBe('{"ep":3,"current":12.3457,"duration":60.0}');
  });

  it('keeps both of two guest events started in the same turn', async () => {
    await start();
    // Neither call is awaited. The guest branch reads, changes and writes the history
    // synchronously, so the first event is stored before the second call begins. A wait between
    // read and write would let the second event overwrite the first with an outdated history.
    void GlobalManager.setPlayVideoEventSave(VideoEvent.PLAY, 1, CARD, 261001, 1, 10);
    void GlobalManager.setPlayVideoEventSave(VideoEvent.PAUSE, 1, OTHER, 271001, 2, 10);
    expect(Object.keys(guestHistory()).sort()).toEqual(['26', '27']);
  });

  // The check comes before the choice between server and device, so it is tried both signed in and
  // as a guest. The last call has a valid duration of 10 but a card without an id.
  it('records nothing for a duration of 0, nor for a title without an id', async () => {
    await start(await signedIn());
    await GlobalManager.setPlayVideoEventSave(VideoEvent.PAUSE, 3, CARD, 261003, 0, 0);
    expect(await standIn.requests()).toEqual([]);
    await start();
    await GlobalManager.setPlayVideoEventSave(VideoEvent.PLAY, 3, CARD, 261003, 5, 0);
    await GlobalManager.setPlayVideoEventSave(VideoEvent.PLAY, 1, new MovieCard(), 1, 5, 10);
    expect(await standIn.requests()).toEqual([]);
    expect(storage.prefs.has(LOCAL_HISTORY_KEY)).toBe(false);
  });

  // The halves show the rounding away from zero: -0.00125 × 10000 is -12.5, which `Math.round`
  // alone would take to -12. Rounding the absolute value and restoring the sign gives -13, hence
  // -0.0013.
  it.each([
    [754, 754],
    [12.34567, 12.3457],
    [0.00125, 0.0013],
    [-0.00125, -0.0013],
    [2.00005, 2.0001],
  ])('rounds %d to %d', (value, rounded) => {
    expect(roundTo4(value)).toBe(rounded);
  });
});

describe('guest history', () => {
  it('lists entries newest first and skips the ones that cannot be read', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await start({
      [LOCAL_HISTORY_KEY]: JSON.stringify({ 1: entry('1', 1000), 2: entry('2', 3000), 3: entry('3', 2000), 4: { mediaId: 4 } }),
    });
    expect(GlobalManager.getHistoryList().map((item) => item.time)).toEqual([3000, 2000, 1000]);
    expect(debug.mock.calls.some((call) => String(call[0]).includes('4'))).toBe(true);
  });

  it.each(['[1,2]', '"text"', 'not json', 'null', ''])('reads %j as an empty history', async (stored) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await start({ [LOCAL_HISTORY_KEY]: stored });
    expect(GlobalManager.getHistoryList()).toEqual([]);
    expect(GlobalManager.getHistoryMap()).toEqual({});
    // Recording still works on top of unusable content: the event starts from an empty history,
    // and writing it replaces the stored text with a proper object.
    await GlobalManager.setPlayVideoEventSave(VideoEvent.PLAY, 1, CARD, 261001, 1, 10);
    expect(Object.keys(guestHistory())).toEqual(['26']);
  });

  it('takes "isLongin" from the stored record alone', async () => {
    await start({ user_info: 'not json' });
    expect(GlobalManager.isLongin()).toBe(false);
    await start(await signedIn());
    expect(GlobalManager.isLongin()).toBe(true);
    // Removing the record is enough to change the answer, although the controller registered by
    // `start` is left as it is.
    await StorageService.instance.remove('user_info');
    expect(GlobalManager.isLongin()).toBe(false);
  });
});

describe('batch upload after sign-in', () => {
  // The keys 1 to 3 differ from the media ids on purpose: the upload must take its ids from the
  // entries. Sorted by time, 3000, 2000, 1000, they come out as 27, 28, 26.
  const stored = { 1: entry('26', 1000, 1), 2: entry('27', 3000, 2), 3: entry('28', 2000, 3) };

  it('sends the guest history newest first and deletes it once the server accepts it', async () => {
    await start({ ...(await signedIn()), [LOCAL_HISTORY_KEY]: JSON.stringify(stored) });
    await GlobalManager.sendHistory();
    const [batch] = await standIn.requests('/event/save/batch');
    const body = batch?.body as Record<string, unknown>[];
    expect(body.map((item) => item.mediaId)).toEqual(['27', '28', '26']);
    // `time` and `info` serve the history on the device and are left out of the upload.
    expect(body.map((item) => Object.keys(item))).toEqual(Array(3).fill(['eventType', 'mediaId', 'videoId', 'value']));
    expect(body[0]).toEqual({ eventType: 'PLAY', mediaId: '27', videoId: 271002, value: '{"ep":2,"current":10.0,"duration":100.0}' });
    await vi.waitFor(() => expect(storage.prefs.has(LOCAL_HISTORY_KEY)).toBe(false));
  });

  it('keeps the guest history when the upload fails, and posts an empty list when there is none', async () => {
    await start({ ...(await signedIn()), [LOCAL_HISTORY_KEY]: JSON.stringify(stored) });
    await standIn.armFault({ path: '/movie/event/save/batch', status: 500 });
    // The call resolves despite the 500. The reply is not marked successful, so the deletion is
    // skipped and a later upload can send the three entries again.
    await GlobalManager.sendHistory();
    expect(Object.keys(guestHistory())).toHaveLength(3);

    // Starting again clears the recorded requests, so index 0 below is the new upload and not the
    // failed one. With no history stored, the batch is still posted, as an empty list.
    await start(await signedIn());
    await GlobalManager.sendHistory();
    expect((await standIn.requests('/event/save/batch'))[0]?.body).toEqual([]);
  });
});
