import type { ScreenDefinitions } from '../../core/navigation/screen_registry';

/** The feature's screens, each loaded on first use; the app root registers them. */
export const contractualOpportunitiesScreens: ScreenDefinitions = {
  ContractualOpportunities: {
    path: 'opportunities',
    load: () =>
      import('./presentation/page/contractual_opportunities_page').then(
        (m) => m.ContractualOpportunitiesPage,
      ),
  },
  ContractualOpportunityDetail: {
    path: 'opportunities/:id',
    load: () =>
      import('./presentation/page/contractual_opportunity_detail_page').then(
        (m) => m.ContractualOpportunityDetailPage,
      ),
  },
};
