// The home tab's page and the funding strip it draws, in one chunk: they share most of their
// drawing code, which two chunks loaded together would each carry.
export { HomePage } from '../features/home/presentation/page/home_page';
export { FundingOpportunities } from '../features/contractual_opportunities/widgets/funding_opportunities';
