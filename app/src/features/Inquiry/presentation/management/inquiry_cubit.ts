import type { BlocContext } from '../../../../core/state/bloc_provider';
import { Cubit } from '../../../../core/state/cubit';
import { InquiryInitial, type InquiryState } from './inquiry_state';

export class InquiryCubit extends Cubit<InquiryState> {
  currentPage = 1;

  constructor() {
    super(new InquiryInitial());
  }

  static get(context: BlocContext): InquiryCubit {
    return context.read(InquiryCubit);
  }
}
