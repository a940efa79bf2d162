/** One recorded thought, as the diary keeps it. */
export interface Thought {
  /** Its position in the list when it was added, as decimal text. */
  id: string;
  title: string | null;
  /** The mood: the name of an icon of the app's icon set. */
  icon: string;
  date: Date;
  /** The balanced perspective written for a negative mood; null otherwise or when none was written. */
  balancePerspectiveText: string | null;
}

/** What the add-thought view hands over to be recorded. */
export interface NewThoughtSummary {
  title: string | null;
  icon: string;
  balancePerspectiveText: string | null;
  /** The chosen mood's position among the mood checklist's options, from 0. */
  selectedOptionIndex: number;
  totalOptionCount: number;
}

interface StoredThought {
  id: string;
  title: string | null;
  icon: string;
  date: string;
  balancePerspectiveText: string | null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The stored form: the date as ISO 8601 UTC text with milliseconds. */
export function thoughtToJson(thought: Thought): StoredThought {
  return {
    id: thought.id,
    title: thought.title,
    icon: thought.icon,
    date: thought.date.toISOString(),
    balancePerspectiveText: thought.balancePerspectiveText,
  };
}

export function thoughtFromJson(json: unknown): Thought {
  const record = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
  return {
    id: String(record['id'] ?? ''),
    title: textOrNull(record['title']),
    icon: String(record['icon'] ?? ''),
    date: new Date(String(record['date'] ?? '')),
    balancePerspectiveText: textOrNull(record['balancePerspectiveText']),
  };
}
