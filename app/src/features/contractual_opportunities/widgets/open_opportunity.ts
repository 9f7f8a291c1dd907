import { NavigatorHelper } from '../../../core/navigation/navigator_helper';
import type { ContractualOpportunitieCubit } from '../presentation/management/contractual_opportunities_cubit';

/** Opens an opportunity from the strip or the list: the one shown before is forgotten first. */
export function openOpportunity(
  cubit: ContractualOpportunitieCubit,
  opportunity: { id: number; imagePath: string; opportunityName: string },
): void {
  cubit.clearOpportunityDetail();
  void cubit.getContractualOpportunityDetail(opportunity.id);
  void NavigatorHelper.pushNamed('ContractualOpportunityDetail', {
    id: opportunity.id,
    imagePath: opportunity.imagePath,
    name: opportunity.opportunityName,
  });
}
