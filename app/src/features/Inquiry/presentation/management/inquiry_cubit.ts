import { TextEditingController } from '../../../../core/state/text_editing_controller';
import { ServerException, showSendFailure } from '../../../../core/network/errors/exceptions';
import { DioHelper } from '../../../../core/network/remote/dio_helper';
import { pagingQuery } from '../../../../core/network/remote/paging';
import type { BlocContext } from '../../../../core/state/bloc_provider';
import { Cubit } from '../../../../core/state/cubit';
import { PagedList } from '../../../../core/state/paged_list';
import { sessionBearer } from '../../../../core/network/session_token';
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
  private readonly list = new PagedList<InquiryModel>((held, page) => held.appending(page));
  /** Lives with the holder, so that unsent text survives leaving the page. */
  readonly inquiryController = new TextEditingController();
  /** A question on its way: a second tap (a double click) must not send it again. */
  private sending = false;

  constructor() {
    super(new InquiryInitial());
  }

  static get(context: BlocContext): InquiryCubit {
    return context.read(InquiryCubit);
  }

  get currentPage(): number {
    return this.list.currentPage;
  }

  get inquiryModel(): InquiryModel | undefined {
    return this.list.model;
  }

  async getInquiry({ isPagination = false }: { isPagination?: boolean } = {}): Promise<void> {
    const outcome = await this.list.load(
      {
        isPagination,
        started: () =>
          this.emit(
            isPagination ? new InquiryLoadingFromPaginationState() : new InquiryLoadingState(),
          ),
      },
      async (page) => {
        const response = await DioHelper.get(INQUIRY_PATH, {
          queryParameters: { application_id: 1, ...pagingQuery(page, INQUIRY_PER_PAGE) },
          authorization: sessionBearer(),
        });
        return InquiryModel.fromJson(response.data);
      },
    );
    if (outcome.kind === 'page') this.emit(new InquirySuccessState());
    if (outcome.kind === 'failed') {
      this.addError(outcome.error);
      this.emit(
        new InquiryErrorState(
          outcome.error instanceof ServerException
            ? outcome.error.errorModel.message
            : UNEXPECTED_ERROR,
        ),
      );
    }
  }

  /** The conversation again from its newest page. */
  reset(): void {
    this.list.reset();
    void this.getInquiry();
  }

  async sendInquiry(text: string): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    this.emit(new SendInquiryLoadingState());
    try {
      await DioHelper.post(INQUIRY_STORE_PATH, {
        data: { description: text, title: 'z', application_id: 1 },
        authorization: sessionBearer(),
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
    const held = this.list.model;
    if (held) this.list.replace(held.withNewest(new Datum(text, JUST_NOW, SENT)));
    this.inquiryController.clear();
    this.emit(new InquirySuccessState());
  }
}
