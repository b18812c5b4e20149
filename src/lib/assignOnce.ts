/** A field that is assigned once and must not be read before that. */
export class AssignOnce<T> {
  private assigned = false;
  private value: T | undefined;

  constructor(private readonly name: string) {}

  get isSet(): boolean {
    return this.assigned;
  }

  get(): T {
    if (!this.assigned) throw new Error(`${this.name} is read before it was assigned`);
    return this.value as T;
  }

  set(value: T): void {
    if (this.assigned) throw new Error(`${this.name} is assigned twice`);
    this.assigned = true;
    this.value = value;
  }
}
