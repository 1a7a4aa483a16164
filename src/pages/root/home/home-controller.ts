import { Controller } from '@/core/controller';

let created = 0;

/** The controller of the home tab; its behaviour comes with the page. */
export class HomeController extends Controller {
  /** Counts the home controllers made in this run: a fresh root page has a new one. */
  readonly serial = ++created;
}
