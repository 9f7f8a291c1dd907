/** The home page's content: the carousel, the crop sheets and the funding opportunities. */
export interface BannersTable {
  id: number;
  link: string;
  /** file name under the home media folder */
  image: string;
}

export interface CropsTable {
  id: number;
  name: string;
  description: string;
  image: string;
  cultivation_guidelines: string;
  common_pests: string;
  planting_season: string;
  ideal_method: string;
}

export interface ContractualOpportunitiesTable {
  id: number;
  opportunity_name: string;
  description: string;
  image: string;
  amount: string | null;
  funding_source: string | null;
  /** ISO 8601 with its offset */
  start_date: string | null;
  end_date: string | null;
  /** 1 open, 0 closed */
  status: number;
  maximum_funding: string | null;
  application_requirements: string | null;
  funding_period: string | null;
  guarantee_types: string | null;
  service_area: string | null;
  contact_person: string | null;
  contact_phone: string | null;
  website: string | null;
  additional_notes: string | null;
}

/** Tables of the home routes, merged into the database interface. */
export interface HomeTables {
  banners: BannersTable;
  crops: CropsTable;
  contractual_opportunities: ContractualOpportunitiesTable;
}
