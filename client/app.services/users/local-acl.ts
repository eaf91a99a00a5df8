// The list of rider ids that may read a shared local-database record; "*" stands for every rider.

export const PUBLIC_ACCESS = "*";

export class LocalAcl {
  readonly access_list: string[];

  constructor(list?: readonly string[] | null) {
    this.access_list = [];
    this.merge(list);
  }

  merge(list?: readonly string[] | null): void {
    for (const id of list ?? []) this.addUser(id);
  }

  addUser(id: string): void {
    // Keeping ids unique lets `removeUser` take an id out completely with a single splice.
    if (!this.access_list.includes(id)) this.access_list.push(id);
  }

  removeUser(id: string): void {
    const at = this.access_list.indexOf(id);
    // An absent id gives -1, and `splice(-1, 1)` would drop the last entry instead.
    if (at >= 0) this.access_list.splice(at, 1);
  }

  addPublic(): void {
    this.addUser(PUBLIC_ACCESS);
  }

  /**
   * Riders listed by their own id keep their access.
   */
  removePublic(): void {
    this.removeUser(PUBLIC_ACCESS);
  }

  hasAccess(id: string): boolean {
    return this.access_list.includes(id) || this.access_list.includes(PUBLIC_ACCESS);
  }

  isEmpty(): boolean {
    return this.access_list.length === 0;
  }
}
