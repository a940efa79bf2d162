/** Names one card slot of a played exercise; cards build the ids of their elements from it. */
export class CardContext {
  readonly exerciseId: string;
  readonly cardIndex: number;
  readonly qaIdentifier: string;

  constructor(exerciseId: string, cardIndex: number) {
    this.exerciseId = exerciseId;
    this.cardIndex = cardIndex;
    this.qaIdentifier = exerciseId + '-' + cardIndex;
  }
}
