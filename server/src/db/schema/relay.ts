export interface RelayCountsTable {
  /** what is counted: "<limit>:<caller>", or "sent:<message>:<recipient>" for a push */
  key: string;
  /** epoch milliseconds at which the counted window begins */
  window_start: number;
  count: number;
}

/** Tables of the relays, merged into the database interface. */
export interface RelayTables {
  relay_counts: RelayCountsTable;
}
