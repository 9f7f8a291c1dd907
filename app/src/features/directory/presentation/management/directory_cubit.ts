import type { BlocContext } from '../../../../core/state/bloc_provider';
import { Cubit } from '../../../../core/state/cubit';
import { DirectoryInitial, type DirectoryState } from './directory_state';

export class DirectoryCubit extends Cubit<DirectoryState> {
  currentPage = 1;

  constructor() {
    super(new DirectoryInitial());
  }

  static get(context: BlocContext): DirectoryCubit {
    return context.read(DirectoryCubit);
  }
}
