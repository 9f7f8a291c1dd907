export abstract class DirectoryState {}
export class DirectoryInitial extends DirectoryState {}
