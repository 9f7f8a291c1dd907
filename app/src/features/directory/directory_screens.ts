/** Names of the directory's screens (their parameters are in ./routes.ts). */
export const DirectoryScreens = {
  /** params `categoryId`, `name` */
  services: 'DirectoryServices',
  /** params `id`, `image`, `name` */
  serviceDetail: 'DirectoryServiceDetail',
} as const;
