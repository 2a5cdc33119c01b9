import type { EventBus } from './events';

/** The child last chosen in the sibling picker; each choice is announced as "SiblingService:Update". */
export class SiblingService {
  selectedSiblingId: number | undefined = undefined;

  constructor(private readonly events: EventBus) {}

  selectSibling(id: number): void {
    this.selectedSiblingId = id;
    this.events.emit('SiblingService:Update');
  }

  getSelectedSiblingId(): number | undefined {
    return this.selectedSiblingId;
  }

  /** A new user signed in: the last one's choice of child is not theirs. */
  forget(): void {
    this.selectedSiblingId = undefined;
  }
}
