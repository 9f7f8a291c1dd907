import { CacheHelper } from '../../../../core/network/local/cache_helper';
import type { BlocContext } from '../../../../core/state/bloc_provider';
import { Cubit } from '../../../../core/state/cubit';
import type { UploadFile } from '../../../../core/components/feedback/feedback_file';
import { CustomToast } from '../../../../core/components/custom_toast';
import { ServerException } from '../../../../core/network/errors/exceptions';
import { postComplaint, type ComplaintType } from '../../data/complaint_request';
import { ThemeModeOption, themeModeOptionAt } from '../../data/theme_mode_option';
import {
  ChangeModeState,
  HomeInitState,
  SuggestionErrorState,
  SuggestionLoadingState,
  SuggestionSuccessState,
  type HomeState,
} from './home_state';

const UNEXPECTED_ERROR = 'حدث خطا غير متوقع';

export class HomeCubit extends Cubit<HomeState> {
  themeModeOption = ThemeModeOption.system;
  currentPage = 1;

  constructor() {
    super(new HomeInitState());
    this.initializeTheme();
  }

  static get(context: BlocContext): HomeCubit {
    return context.read(HomeCubit);
  }

  initializeTheme(): void {
    this.themeModeOption = themeModeOptionAt(CacheHelper.getData('themeMode') ?? 0);
    this.emit(new ChangeModeState());
  }

  changeThemeMode(option: ThemeModeOption): void {
    this.themeModeOption = option;
    void CacheHelper.saveData('themeMode', option);
    this.emit(new ChangeModeState());
  }

  /** Sends the annotated screenshot and the text; the outcome is in the state it ends with. */
  async sendComplaintOrSuggestion(
    description: string,
    file: UploadFile,
    type: ComplaintType,
  ): Promise<void> {
    this.emit(new SuggestionLoadingState());
    try {
      await postComplaint(description, file, type);
      CustomToast.showSuccessToast('تم الاضافة بنجاح نشكركم على مساعدتكم في تحسين خدماتنا');
      this.emit(new SuggestionSuccessState());
    } catch (error) {
      this.addError(error);
      this.emit(
        new SuggestionErrorState(
          error instanceof ServerException ? error.errorModel.message : UNEXPECTED_ERROR,
        ),
      );
    }
  }
}
