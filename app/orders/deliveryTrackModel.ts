// What the delivery track does, apart from drawing: one request when it opens.
import { deliveryTrackOf, EMPTY_DELIVERY_TRACK, type DeliveryTrack } from './deliveryTrackRecord';
import type { OrderId } from './orderListRecords';

export interface DeliveryTrackDeps {
  getTrack(id: OrderId): Promise<unknown>;
}

export class DeliveryTrackModel {
  private current: DeliveryTrack = EMPTY_DELIVERY_TRACK;
  private opened = false;

  constructor(
    private readonly deps: DeliveryTrackDeps,
    private readonly publish: (state: DeliveryTrack) => void,
  ) {}

  get state(): DeliveryTrack {
    return this.current;
  }

  open(id: OrderId): void {
    this.opened = true;
    this.deps.getTrack(id).then(
      (answer) => {
        if (!this.opened) return;
        this.current = deliveryTrackOf(answer);
        this.publish(this.current);
      },
      // The request layer showed the reason; the strip keeps its label and the track stays empty.
      () => {},
    );
  }

  close(): void {
    this.opened = false;
  }
}
