import { Controller } from '@/core/controller';

/** The controller of the discover tab; its behaviour comes with the page. */
export class DiscoverController extends Controller {}
