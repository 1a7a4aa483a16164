import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PageInfo } from '@/core/navigation/types';
import { startStandIn, type StandIn } from '@test-support/controller-tests';
import { MemberListController } from './member-list-controller';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => standIn.clearRequests());

function pageOf(parameters: Record<string, string>): PageInfo {
  return { route: '/member_list', name: '/member_list', url: '/member_list', parameters, arguments: undefined };
}

const sent = async () => (await standIn.requests()).map((request) => `${request.method} ${request.path.replace('/movie', '')}`);

describe('MemberListController', () => {
  it.each([
    ['0', '我的关注', ['GET /follow/7/following']],
    ['1', '我的粉丝', ['GET /follow/7/followers']],
    ['x', '我的粉丝', ['GET /follow/7/followers']],
  ])('type "%s" is titled %s and asks for its list', async (type, title, requests) => {
    const controller = new MemberListController(pageOf({ id: '7', type }));
    expect(controller.title).toBe(title);
    // Called directly because the constructor sends nothing, and onInit would start the load
    // without a promise to wait for.
    await controller.loadInitialData();
    expect(await sent()).toEqual(requests);
  });

  it.each([
    ['no parameters', {}, '我的粉丝'],
    ['an id that is not a number', { id: '7/../../account/logout', type: '0' }, '我的关注'],
  ])('sends nothing with %s', async (_name, parameters: Record<string, string>, title) => {
    const controller = new MemberListController(pageOf(parameters));
    await controller.loadInitialData();
    expect(controller.title).toBe(title);
    // A missing id returns early in the controller, while the malformed one is passed on to the
    // repository, so that refusal happens below the controller.
    expect(await sent()).toEqual([]);
  });
});
