import { Controller } from '@/core/controller';

/** The controller of the category filter page; its behaviour comes with the page. */
export class VideoCategoryController extends Controller {}
