/** Tables of the menu routes, merged into the database interface. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MenuTables {}
