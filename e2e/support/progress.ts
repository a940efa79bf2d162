/**
 * The user progress record the app keeps under "user/" + program id, as the engine writes it.
 * Seeding one lets a journey start past onboarding.
 */
export interface StoredUserProgress {
  selectedBlockIds: string[];
  favouriteExerciseIds: string[];
  userExerciseProgress: unknown[];
  onboardingCompletedOnTimestamp?: number;
  migratedToV3_1Timestamp?: number;
}

export function progressKey(programId: string): string {
  return `user/${programId}`;
}

/** A user who has finished onboarding (having chosen `selectedBlockIds`) and done nothing else yet. */
export function onboardedProgress(
  selectedBlockIds: string[] = [],
  completedAt = Date.now(),
): StoredUserProgress {
  return {
    selectedBlockIds,
    favouriteExerciseIds: [],
    userExerciseProgress: [],
    onboardingCompletedOnTimestamp: completedAt,
    // A record of the current format: nothing to migrate.
    migratedToV3_1Timestamp: completedAt,
  };
}
