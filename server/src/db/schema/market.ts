import type { Generated } from 'kysely';

export interface CropPricesTable {
  id: Generated<number>;
  crop: string;
  region: string;
  unit_of_measurement: string;
  /** Prices are kept as the bulletin words them ("12,000 ريال"); nothing computes with them. */
  min_price: string;
  max_price: string;
  selling_price: string;
  /** ISO 8601 date and time of the bulletin the row belongs to */
  date: string;
  created_at: string;
}

export interface DirectoryCategoriesTable {
  id: number;
  name: string;
  /** file name of the category picture under the directory's image route */
  image: string;
}

export interface DirectoryServicesTable {
  id: number;
  category_id: number;
  name: string;
  image: string;
  store_name: string;
  description: string;
  address: string;
  phone_number: string;
  whatsapp_number: string;
}

export interface InquiriesTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  description: string;
  /** "sent" for the farmer's own question, "answer" for an agronomist's reply */
  type: string;
  /** the question an answer replies to; null for questions */
  reply_to: number | null;
  created_at: string;
}

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  description: string;
  created_at: string;
}

/** Tables of the market routes, merged into the database interface. */
export interface MarketTables {
  crop_prices: CropPricesTable;
  directory_categories: DirectoryCategoriesTable;
  directory_services: DirectoryServicesTable;
  inquiries: InquiriesTable;
  notifications: NotificationsTable;
}
