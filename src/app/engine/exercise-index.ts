interface BlockWithExercises {
  id?: string;
  exercises: readonly { id: string }[];
}

/** The index of the first block holding the exercise, or -1. */
export function getBlockIndexContainingExercise(
  blocks: readonly BlockWithExercises[],
  exerciseId: string,
): number {
  return blocks.findIndex((block) => block.exercises.some((exercise) => exercise.id === exerciseId));
}

export function getBlockContainingExercise<B extends BlockWithExercises>(
  blocks: readonly B[],
  exerciseId: string,
): B | undefined {
  return blocks[getBlockIndexContainingExercise(blocks, exerciseId)];
}

/** The position of an exercise in its block, from 0. */
export function getExerciseIndexInBlock(
  exerciseId: string,
  block: BlockWithExercises | null | undefined,
): number {
  if (!block) {
    throw new Error("Can't get exercise index because no block is provided");
  }
  const index = block.exercises.findIndex((exercise) => exercise.id === exerciseId);
  if (index < 0) {
    throw new Error("Can't find exerciseId " + exerciseId + ' inside block ' + block.id);
  }
  return index;
}

interface ExerciseWithWidgets {
  cards: readonly { widgets: readonly { id?: string; type: string }[] }[];
}

/**
 * Finds the exercise holding a widget, by id and type, among blocks; the first one in block and
 * exercise order wins. Built once per set of blocks, since card generation asks often.
 */
export class WidgetIndex<E extends ExerciseWithWidgets> {
  private readonly byKey = new Map<string, E>();

  constructor(blocks: readonly { exercises: readonly E[] }[]) {
    for (const block of blocks) {
      for (const exercise of block.exercises) {
        for (const card of exercise.cards) {
          for (const widget of card.widgets) {
            const key = widget.type + '/' + widget.id;
            if (!this.byKey.has(key)) this.byKey.set(key, exercise);
          }
        }
      }
    }
  }

  getExerciseContainingWidget(widgetId: string, widgetType: string): E | undefined {
    return this.byKey.get(widgetType + '/' + widgetId);
  }
}
