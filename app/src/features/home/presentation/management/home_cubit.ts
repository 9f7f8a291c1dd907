import { CacheHelper } from '../../../../core/network/local/cache_helper';
import type { BlocContext } from '../../../../core/state/bloc_provider';
import { Cubit } from '../../../../core/state/cubit';
import { ThemeModeOption, themeModeOptionAt } from '../../data/theme_mode_option';
import { ChangeModeState, HomeInitState, type HomeState } from './home_state';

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
}
