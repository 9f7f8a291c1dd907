export abstract class ContractualOpportunitiesState {}
export class ContractualOpportunitiesInitState extends ContractualOpportunitiesState {}
