// The home tab's page, the funding strip it draws and the strip's holder, in one chunk: they
// share most of their drawing code, which two chunks loaded together would each carry.
import type { BlocContext } from '../core/state/bloc_provider';
import { ContractualOpportunitieCubit } from '../features/contractual_opportunities/presentation/management/contractual_opportunities_cubit';

export { _exitMethode, HomePage } from '../features/home/presentation/page/home_page';
export { FundingOpportunities } from '../features/contractual_opportunities/widgets/funding_opportunities';

export function reloadFundingOpportunities(context: BlocContext): void {
  ContractualOpportunitieCubit.get(context).reloadContractualOpportunities();
}
