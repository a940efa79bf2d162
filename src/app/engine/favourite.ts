/** A favourite exercise as the user's own area lists it. */
export interface Favourite {
  exerciseId: string;
  exerciseTitle: string;
  blockTitle: string;
}
