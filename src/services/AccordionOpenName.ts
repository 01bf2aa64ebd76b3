// AccordionOpenName: the dashboard category from which the user last opened a guide, and the card
// it stood in.

export type GuideType = 'adopted' | 'orphaned' | '';

export class AccordionOpenName {
  private name: string | undefined;
  private type: GuideType | undefined;

  setName(name: string): void {
    this.name = name;
  }
  getName(): string | undefined {
    return this.name;
  }
  setGuideType(type: GuideType): void {
    this.type = type;
  }
  getGuideType(): GuideType | undefined {
    return this.type;
  }
}
