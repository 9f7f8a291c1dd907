import { TextEditingController } from '../../../../core/components/text_editing_controller';
import { ServerException, showSendFailure } from '../../../../core/network/errors/exceptions';
import { DioHelper } from '../../../../core/network/remote/dio_helper';
import { pagingQuery } from '../../../../core/network/remote/paging';
import type { BlocContext } from '../../../../core/state/bloc_provider';
import { Cubit } from '../../../../core/state/cubit';
import { token } from '../../../../core/utils/globals';
import { Datum, InquiryModel, SENT } from '../../data/InquiryModel';
import {
  InquiryErrorState,
  InquiryInitial,
  InquiryLoadingFromPaginationState,
  InquiryLoadingState,
  InquirySuccessState,
  SendInquiryErrorState,
  SendInquiryLoadingState,
  type InquiryState,
} from './inquiry_state';

export const INQUIRY_PATH = 'v1/usermanagement/auth/inquiry';
export const INQUIRY_STORE_PATH = 'v1/usermanagement/auth/inquiry/store';
export const INQUIRY_PER_PAGE = 20;
export const UNEXPECTED_ERROR = 'حدث خطأ غير متوقع';
/** The time shown on an inquiry that has just been sent. */
export const JUST_NOW = 'الآن';

/** The farmer's conversation with the agronomists, and the question he is typing. */
export class InquiryCubit extends Cubit<InquiryState> {
  currentPage = 1;
  inquiryModel: InquiryModel | undefined;
  /** Lives with the holder, so that unsent text survives leaving the page. */
  readonly inquiryController = new TextEditingController();
  private generation = 0;
  /** A question on its way: a second tap (a double click) must not send it again. */
  private sending = false;

  constructor() {
    super(new InquiryInitial());
  }

  static get(context: BlocContext): InquiryCubit {
    return context.read(InquiryCubit);
  }

  async getInquiry({ isPagination = false }: { isPagination?: boolean } = {}): Promise<void> {
    const generation = this.generation;
    this.emit(isPagination ? new InquiryLoadingFromPaginationState() : new InquiryLoadingState());
    try {
      const response = await DioHelper.get(INQUIRY_PATH, {
        queryParameters: {
          application_id: 1,
          ...pagingQuery(this.currentPage, INQUIRY_PER_PAGE),
        },
        authorization: `Bearer ${token}`,
      });
      const page = InquiryModel.fromJson(response.data);
      if (generation !== this.generation) return;
      this.inquiryModel = this.inquiryModel ? this.inquiryModel.appending(page) : page;
      this.currentPage += 1;
      this.emit(new InquirySuccessState());
    } catch (error) {
      if (generation !== this.generation) return;
      this.addError(error);
      this.emit(
        new InquiryErrorState(
          error instanceof ServerException ? error.errorModel.message : UNEXPECTED_ERROR,
        ),
      );
    }
  }

  /** The conversation again from its newest page. */
  reset(): void {
    this.generation += 1;
    this.currentPage = 1;
    this.inquiryModel = undefined;
    void this.getInquiry();
  }

  async sendInquiry(text: string): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    this.emit(new SendInquiryLoadingState());
    try {
      await DioHelper.post(INQUIRY_STORE_PATH, {
        data: { description: text, title: 'z', application_id: 1 },
        authorization: `Bearer ${token}`,
        once: `inquiry:${text}`,
      });
    } catch (error) {
      this.addError(error);
      showSendFailure(error, UNEXPECTED_ERROR);
      this.emit(new SendInquiryErrorState());
      return;
    } finally {
      this.sending = false;
    }
    if (this.inquiryModel) {
      this.inquiryModel = this.inquiryModel.withNewest(new Datum(text, JUST_NOW, SENT));
    }
    this.inquiryController.clear();
    this.emit(new InquirySuccessState());
  }
}
