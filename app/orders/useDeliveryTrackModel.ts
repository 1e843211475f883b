/*
 * Loads the delivery track of one order while its screen is mounted. The model fetches through the
 * order service and publishes into React state; until it does, the empty track is returned.
 */
import { useEffect, useState } from 'react';

import type { Navigation } from '../navigation/types';
import { services } from '../network/services';
import { DeliveryTrackModel } from './deliveryTrackModel';
import { EMPTY_DELIVERY_TRACK, type DeliveryTrack } from './deliveryTrackRecord';
import { identifierOf } from './orderListRecords';

/** The waybill and track of the order of the route's `id`. */
export function useDeliveryTrackModel(navigation: Navigation): DeliveryTrack {
  const [state, setState] = useState<DeliveryTrack>(EMPTY_DELIVERY_TRACK);
  const [model] = useState(
    () => new DeliveryTrackModel({ getTrack: (id) => services.order.getOrderDeliveryTrack(id) }, setState),
  );
  // Read once, so a later change of the route parameter does not open the model again.
  const [id] = useState(() => identifierOf(navigation.getParam('id')));
  useEffect(() => {
    model.open(id);
    return () => model.close();
  }, [model, id]);
  return state;
}
