// SearchText: the searched text, carried from the search card to the results screen and the guide
// screen.

export class SearchText {
  private text: string | undefined;

  set(text: string | undefined): void {
    this.text = text;
  }

  get(): string | undefined {
    return this.text;
  }
}
