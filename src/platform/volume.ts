import type { Subscription } from 'rxjs';
import type { Player } from './player';

type VolumeSource = Pick<Player, 'state' | 'stream' | 'setVolume'>;

/**
 * A web page has no system volume: the app's volume is the playing media element's own. This service
 * gives it the shape the player controls expect: get, set (0 to 1) and one listener slot, where
 * registering replaces the previous listener and the first report is the current volume.
 */
export class VolumeService {
  private subscription: Subscription | undefined;

  constructor(private readonly source: VolumeSource) {}

  get(): number {
    return this.source.state.volume;
  }

  set(value: number): Promise<void> {
    return this.source.setVolume(Math.min(1, Math.max(0, value)));
  }

  /** Registers the one listener; the returned release drops it, unless another has replaced it since. */
  listen(listener: (volume: number) => void): () => void {
    this.subscription?.unsubscribe();
    listener(this.get());
    const subscription = this.source.stream.volume.subscribe(listener);
    this.subscription = subscription;
    return () => {
      subscription.unsubscribe();
      if (this.subscription === subscription) this.subscription = undefined;
    };
  }
}

const services = new WeakMap<VolumeSource, VolumeService>();

/** The one volume service of a player. */
export function volumeOf(player: VolumeSource): VolumeService {
  let service = services.get(player);
  if (!service) {
    service = new VolumeService(player);
    services.set(player, service);
  }
  return service;
}
