import { AudioCard, type Card } from './cards.ts';
import type { Program } from './program.ts';
import { ImageRowWidget, ImageWidget } from './widgets.ts';

/** Every file that belongs to the program document lies under this folder. */
export const PROGRAM_ASSETS_FOLDER = 'assets/program/';

/** A web address is used unchanged; any other path is taken relative to the program's asset folder. */
export function resolveProgramAssetUrl(path: string): string {
  if (path.startsWith('http://') || path.startsWith('https://')) {
    return path;
  }
  return PROGRAM_ASSETS_FOLDER + path;
}

function resolveRequired(path: unknown, what: string, card: Card): string {
  if (typeof path !== 'string' || path === '') {
    throw new Error('Missing ' + what + ' on card ' + card.id + ' of the program document');
  }
  return resolveProgramAssetUrl(path);
}

/** Resolves the sound of an audio card and the pictures of its image and image-row widgets, in place. */
export function convertCardAssetPaths(card: Card): void {
  if (card instanceof AudioCard) {
    card.audioUrl = resolveRequired(card.audioUrl, 'audioUrl', card);
  }
  for (const widget of card.widgets) {
    if (widget instanceof ImageWidget) {
      widget.url = resolveRequired(widget.url, 'image url', card);
    } else if (widget instanceof ImageRowWidget) {
      if (!Array.isArray(widget.imageUrls)) {
        throw new Error('Missing imageUrls on card ' + card.id + ' of the program document');
      }
      widget.imageUrls = widget.imageUrls.map((url) => resolveRequired(url, 'image row url', card));
    }
  }
}

/**
 * Resolves the asset paths of the cards the app shows from the document as written:
 * the onboarding, every exercise of every block and of every diary. Questionnaire
 * cards and the custom exposure template keep their paths as written.
 */
export function convertProgramAssetPaths(program: Program): void {
  const cards: Card[] = [
    ...(program.onboarding?.cards ?? []),
    ...program.blocks.flatMap((block) => block.exercises.flatMap((exercise) => exercise.cards)),
    ...program.diaries.flatMap((diary) => diary.exercises.flatMap((exercise) => exercise.cards)),
  ];
  for (const card of cards) {
    convertCardAssetPaths(card);
  }
}
