export abstract class InquiryState {}
export class InquiryInitial extends InquiryState {}
export class InquiryLoadingState extends InquiryState {}
export class InquiryLoadingFromPaginationState extends InquiryState {}
export class InquirySuccessState extends InquiryState {}
export class InquiryErrorState extends InquiryState {
  constructor(readonly message: string) {
    super();
  }
}
export class SendInquiryLoadingState extends InquiryState {}
export class SendInquiryErrorState extends InquiryState {}
