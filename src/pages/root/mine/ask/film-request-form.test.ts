import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MineRepository } from '@/api/mine-repository';
import { installUi, type UiService } from '@/core/ui';
import { startStandIn, type StandIn } from '@test-support/controller-tests';
import { FilmRequestForm } from './film-request-form';

let standIn: StandIn;
let toasts: string[];
let restoreUi: () => void;

const ui: UiService = {
  info: (text) => toasts.push(`info ${text}`),
  // An empty failure text leaves no entry, so a failure toast without words would show up here as
  // a missing one.
  fail: (text) => (text ? toasts.push(`fail ${text}`) : undefined),
  success: (text) => toasts.push(`success ${text}`),
  warning: (text) => toasts.push(`warning ${text}`),
  dismissAll: () => undefined,
  confirm: () => Promise.resolve(false),
};

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  // The functions in `ui` read this variable when they are called, so a new array is enough to
  // drop the last test's toasts.
  toasts = [];
  restoreUi = installUi(ui);
  await standIn.clearRequests();
});
afterEach(() => restoreUi());

/** The bodies of the film requests sent, oldest first, as JSON texts (which keep the key order). */
const bodies = async () => (await standIn.requests('/media/request/film/source')).map((request) => JSON.stringify(request.body));

/**
 * Spreading `fields` last replaces values but leaves each key in its first position, so the text
 * keeps one key order however the caller lists them. The comparison is of texts, so a request
 * built in another order would fail it.
 */
const body = (fields: Partial<Record<string, string>>) =>
  JSON.stringify({ resourcesName: '', actor: '', director: '', resourcesYear: '', resourcesArea: '', resourcesType: '', ...fields });

describe('FilmRequestForm', () => {
  it('sends only the name, with "" for the rest, and keeps the form after the success toast', async () => {
    const form = new FilmRequestForm();
    form.name.value = '霸王别姬';
    await form.submit();
    expect(await bodies()).toEqual([body({ resourcesName: '霸王别姬' })]);
    expect(toasts).toEqual(['success 提交成功']);
    expect(form.name.value).toBe('霸王别姬');
    // The second submit repeats the first unchanged: success must neither clear the name nor leave
    // the form locked.
    await form.submit();
    expect(await bodies()).toHaveLength(2);
  });

  it('sends every field and the last choice of type and region', async () => {
    const form = new FilmRequestForm();
    form.name.value = '花样年华';
    form.actor.value = '梁朝伟 张曼玉';
    form.director.value = '王家卫';
    form.year.value = '2000';
    form.selectedType.value = '电视剧';
    form.selectedType.value = '综艺';
    form.selectedArea.value = '港台';
    await form.submit();
    expect(await bodies()).toEqual([
      body({ resourcesName: '花样年华', actor: '梁朝伟 张曼玉', director: '王家卫', resourcesYear: '2000', resourcesArea: '港台', resourcesType: '综艺' }),
    ]);
  });

  it('asks for a name without sending anything; a name of spaces is sent as typed', async () => {
    const form = new FilmRequestForm();
    await form.submit();
    expect(toasts).toEqual(['info 请输入影片名称']);
    expect(await bodies()).toEqual([]);
    // Three spaces have length 3, so the form's `length === 0` check lets them through untrimmed.
    form.name.value = '   ';
    await form.submit();
    expect(await bodies()).toEqual([body({ resourcesName: '   ' })]);
  });

  it('ignores taps while a request runs, and ends the request with the one failure toast', async () => {
    await standIn.armFault({ method: 'POST', path: '/movie/media/request/film/source', delayMs: 200, status: 500 });
    const form = new FilmRequestForm();
    form.name.value = '活着';
    const first = form.submit();
    // `submit` runs up to its first `await` before it returns, so the flag is already set here.
    expect(form.isSubmitting.value).toBe(true);
    // The 200 ms delay keeps the first request open during this tap. A tap that got through would
    // add a toast of its own to the list checked below.
    await form.submit();
    await first;
    expect(form.isSubmitting.value).toBe(false);
    expect(toasts).toEqual(['fail 提交失败，请稍后重试']);
  });

  // Three ways into the same toast: `{}` has no keys, the refusal has `isSuccess` false and its
  // `resultMsg` is not shown, and the rejection leaves the reply undefined. The form's `finally`
  // frees the button in each case.
  it.each<[string, () => Promise<never> | Promise<Record<string, unknown>>]>([
    ['an empty reply', () => Promise.resolve({})],
    ['a refusal', () => Promise.resolve({ code: 400, isSuccess: false, resultMsg: '请填写片名' })],
    ['a request that throws', () => Promise.reject(new Error('boom'))],
  ])('ends %s with the failure toast and a usable button', async (_case, reply) => {
    vi.spyOn(MineRepository, 'requestFilmSource').mockImplementation(reply);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const form = new FilmRequestForm();
    form.name.value = '活着';
    await form.submit();
    expect(form.isSubmitting.value).toBe(false);
    expect(toasts).toEqual(['fail 提交失败，请稍后重试']);
  });
});
