import { Controller } from '@/core/controller';

/** The controller of the follow list page; its behaviour comes with the page. */
export class MemberListController extends Controller {}
