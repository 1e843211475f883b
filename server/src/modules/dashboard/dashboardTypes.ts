// The overview's figures as the console reads them. Money in yuan.

export interface PeriodFigures {
  /** Orders placed. */
  orders: number;
  /** Paid by members in the period. */
  paidAmount: number;
  /** Refunds completed in the period. */
  refundAmount: number;
  newMembers: number;
}

export interface DayFigures extends PeriodFigures {
  /** "YYYY-MM-DD", China time. */
  day: string;
}

export interface DashboardFigures {
  today: PeriodFigures;
  month: PeriodFigures;
  pending: {
    /** Paid orders waiting to be shipped. */
    shipments: number;
    /** Applications waiting for the seller: to decide, or returned goods to check. */
    afterSales: number;
    withdrawals: number;
  };
  /** The last 30 China days, oldest first, today included. */
  days: DayFigures[];
}
