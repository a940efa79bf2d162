/** Illustrations are pictures at this folder + name + ".svg". */
export const ILLUSTRATIONS_FOLDER = 'assets/illustrations/';
