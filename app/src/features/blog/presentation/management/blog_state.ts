export abstract class BlogState {}
export class BlogInitState extends BlogState {}
