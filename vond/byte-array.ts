// A byte view over a block of the core's heap, optionally owning the block.
import type { VondModule } from "./module";

export class VondByteArray {
  readonly module: VondModule;
  address: number;
  readonly owned: boolean;
  #view: Uint8Array;
  readonly #length: number;

  constructor(module: VondModule, address: number, length: number, owned: boolean) {
    this.module = module;
    this.address = address;
    this.owned = owned;
    this.#length = length;
    const heap = module.HEAPU8;
    this.#view = new Uint8Array(heap.buffer, heap.byteOffset + address, length);
  }

  /** The bytes, over the heap itself. Growing the heap detaches old views, so the view is re-taken then. */
  get buffer_js(): Uint8Array {
    const heap = this.module.HEAPU8;
    if (this.#view.buffer !== heap.buffer) {
      this.#view = new Uint8Array(heap.buffer, heap.byteOffset + this.address, this.#length);
    }
    return this.#view;
  }

  toString(): string {
    return `[${Array.from(this.buffer_js).join(" ")}]`;
  }

  /** Frees the block when this view owns it; the view is not used afterwards. */
  destroy(): void {
    if (this.owned) this.module._free(this.address);
    this.address = 0;
  }
}
