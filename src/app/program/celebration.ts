/** The messages an exercise may close with, as written in the program document. */
export interface CelebrationData {
  messages?: string[];
}

/** A celebration to show: at least one message, one of them picked at random. */
export class Celebration {
  readonly messages: readonly string[];

  constructor(messages: readonly string[]) {
    if (!Array.isArray(messages) || messages.length === 0) {
      throw new Error('At least one celebration message expected');
    }
    this.messages = [...messages];
  }

  static fromData(data: CelebrationData): Celebration {
    return new Celebration(data.messages ?? []);
  }

  getRandomMessage(random: () => number = Math.random): string {
    const index = Math.min(Math.floor(random() * this.messages.length), this.messages.length - 1);
    return this.messages[index] ?? '';
  }
}
