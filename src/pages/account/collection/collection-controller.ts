import { Controller } from '@/core/controller';

/** The controller of the favourites page; its behaviour comes with the page. */
export class CollectionController extends Controller {}
