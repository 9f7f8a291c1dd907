import type { BlocContext } from '../../../../core/state/bloc_provider';
import { Cubit } from '../../../../core/state/cubit';
import {
  ContractualOpportunitiesInitState,
  type ContractualOpportunitiesState,
} from './contractual_opportunities_state';

export class ContractualOpportunitieCubit extends Cubit<ContractualOpportunitiesState> {
  currentPage = 1;

  constructor() {
    super(new ContractualOpportunitiesInitState());
  }

  static get(context: BlocContext): ContractualOpportunitieCubit {
    return context.read(ContractualOpportunitieCubit);
  }
}
