import { Controller } from '@/core/controller';

/** The controller of one message list; its behaviour comes with the page. */
export class MessageDetailPageController extends Controller {}
