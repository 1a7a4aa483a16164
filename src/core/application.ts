import { EventBus } from './event-bus';

/** An app event carrying a map; the one in use is {"name": "resetTimer"} from the player's seek buttons. */
export class EventbusClass {
  constructor(readonly data: Readonly<Record<string, unknown>>) {}
}

/** Process-wide holders set once at start-up. */
export class Application {
  /** The app's event bus, created by the start-up before the root view runs. */
  static eventBus: EventBus = new EventBus();
}
