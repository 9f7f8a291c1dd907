/** Tables of the market routes, merged into the database interface. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MarketTables {}
