/** The states of the blog holder, shared by the feed, detail, authoring, likes and search. */
export abstract class BlogState {}

/** An error state: the message the screen shows. */
export abstract class BlogMessageState extends BlogState {
  constructor(readonly message: string) {
    super();
  }
}

export class BlogInitState extends BlogState {}
export class BlogLoadingState extends BlogState {}
export class BlogLoadingFromPaginationState extends BlogState {}
export class BlogSuccessState extends BlogState {}
export class BlogErrorState extends BlogMessageState {}
export class BlogCategoryLoadingState extends BlogState {}
export class BlogCategorySuccessState extends BlogState {}
export class BlogCategoryErrorState extends BlogState {}
export class BlogCategoryChangeLoadingState extends BlogState {}
export class BlogCategorySelectedState extends BlogState {}
export class BlogScrollChangedState extends BlogState {}
export class BlogDetailLoadingState extends BlogState {}
export class BlogDetailSuccessState extends BlogState {}
export class BlogDetailErrorState extends BlogMessageState {}
export class AllCommentsLoadingState extends BlogState {}
export class AllCommentsFromPaginationState extends BlogState {}
export class AllCommentsSuccessState extends BlogState {}
export class AllCommentsErrorState extends BlogMessageState {}
export class AddCommentLoadingState extends BlogState {}
export class AddCommentSuccessState extends BlogState {}
export class AddCommentErrorState extends BlogState {}
export class DeleteCommentLoadingState extends BlogState {}
export class DeleteCommentSuccessState extends BlogState {}
export class DeleteCommentErrorState extends BlogState {}
export class BlogImagePickedState extends BlogState {}
export class ImageAnalysisLoadingState extends BlogState {}
export class CreateBlogLoadingState extends BlogState {}
export class CreateBlogSuccessState extends BlogState {}
export class CreateBlogErrorState extends BlogMessageState {}
export class EditeBlogLoadingState extends BlogState {}
export class EditeBlogSuccessState extends BlogState {}
export class EditeBlogErrorState extends BlogMessageState {}
export class DeleteBlogLoadingState extends BlogState {}
export class DeleteBlogSuccessState extends BlogState {}
export class DeleteBlogErrorState extends BlogState {}
export class ToggleCommentLikeLoadingState extends BlogState {}
export class ToggleCommentLikeSuccessState extends BlogState {}
export class ToggleCommentLikeErrorState extends BlogState {}
export class BlogSearchSuccessState extends BlogState {}
export class BlogSearchErrorState extends BlogMessageState {}
export class BlogSearchClearState extends BlogState {}
export class MyLikeLoadingState extends BlogState {}
export class MyLikeLoadingFromPaginationState extends BlogState {}
export class MyLikeSuccessState extends BlogState {}
export class MyLikeErrorState extends BlogMessageState {}
