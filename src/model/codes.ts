/** The open, closed and deleted states of listings, shops, products and listening profiles (`state`). */
export const SwitchState = {
  open: 1,
  closed: 0,
  deleted: -1,
} as const;
export type SwitchState = (typeof SwitchState)[keyof typeof SwitchState];

/** Who published a listing (`publish_type`). */
export const PublishType = {
  /** The owner or a private person, for free. */
  personal: 1,
  /** An agent or a shop; the listing carries `myshop_id`. */
  agent: 2,
  /** Sublease or direct rent ("包租直租"). */
  sublease: 3,
} as const;
export type PublishType = (typeof PublishType)[keyof typeof PublishType];
