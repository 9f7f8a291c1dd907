/** A named conversation of the assistant; `id` (its creation time as text) tells two apart. */
export class Section {
  readonly id: string;
  readonly name: string;

  constructor({ id, name }: { id: string; name: string }) {
    this.id = id;
    this.name = name;
  }
}
