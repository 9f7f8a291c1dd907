export abstract class ContractualOpportunitiesState {}
export class ContractualOpportunitiesInitState extends ContractualOpportunitiesState {}

abstract class ContractualOpportunitiesFailure extends ContractualOpportunitiesState {
  constructor(readonly message: string) {
    super();
  }
}

export class ContractualOpportunitiesLoadingState extends ContractualOpportunitiesState {}
export class ContractualOpportunitieFromPaginationState extends ContractualOpportunitiesState {}
export class ContractualOpportunitiesSuccessState extends ContractualOpportunitiesState {}
export class ContractualOpportunitiesErrorState extends ContractualOpportunitiesFailure {}

export class ContractualOpportunitiesDetailLoadingState extends ContractualOpportunitiesState {}
export class ContractualOpportunitiesDetailSuccessState extends ContractualOpportunitiesState {}
export class ContractualOpportunitiesDetailErrorState extends ContractualOpportunitiesFailure {}
