import type { BlocContext } from '../../../../core/state/bloc_provider';
import { Cubit } from '../../../../core/state/cubit';
import { BlogInitState, type BlogState } from './blog_state';

export class BlogCubit extends Cubit<BlogState> {
  currentPage = 1;

  constructor() {
    super(new BlogInitState());
  }

  static get(context: BlocContext): BlogCubit {
    return context.read(BlogCubit);
  }
}
