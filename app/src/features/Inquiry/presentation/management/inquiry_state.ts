export abstract class InquiryState {}
export class InquiryInitial extends InquiryState {}
