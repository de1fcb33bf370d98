/** The input focus of one field; the field attaches its element while it is drawn. */
export class FocusNode {
  element: HTMLElement | null = null;

  /** The field's element while it is drawn (a ref callback). */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  get canRequestFocus(): boolean {
    return this.element !== null && this.element.isConnected;
  }

  requestFocus(): void {
    if (this.canRequestFocus) this.element!.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }
}
