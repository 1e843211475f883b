// Table types of the delivery area: carriers, the shipment of an order and its track.

export interface DeliveryCompaniesTable {
  id: string;
  name: string;
  sort_order: number;
}

/** The seller's delivery of one order; at most one per order. */
export interface ShipmentsTable {
  id: string;
  order_id: string;
  company_id: string;
  company_name: string;
  tracking_no: string;
  shipped_at: string;
}

/** One step of a shipment's track as the carrier reports it. */
export interface ShipmentTrackPointsTable {
  id: string;
  shipment_id: string;
  status: string;
  happened_at: string;
}

export interface DeliveryTables {
  delivery_companies: DeliveryCompaniesTable;
  shipments: ShipmentsTable;
  shipment_track_points: ShipmentTrackPointsTable;
}
