import type { ElectiveBlockSummary } from '../engine/onboarding-service.ts';

/** One chosen block as the selector reports it. */
export interface SelectedBlock {
  id: string;
  title: string;
}

export interface SelectorEntry {
  id: string;
  title: string;
  description: string;
  checked: boolean;
}

/** The entries for a written value: each elective block is checked when the value names its id. */
export function entriesFor(
  blocks: readonly ElectiveBlockSummary[],
  value: readonly SelectedBlock[] | null | undefined,
): SelectorEntry[] {
  const chosen = new Set((value ?? []).map((block) => block.id));
  return blocks.map((block) => ({
    id: block.id,
    title: block.title ?? '',
    description: block.description ?? '',
    checked: chosen.has(block.id),
  }));
}

/** Flips one entry; the other entries are kept as they are. */
export function toggleEntry(entries: readonly SelectorEntry[], id: string): SelectorEntry[] {
  return entries.map((entry) => (entry.id === id ? { ...entry, checked: !entry.checked } : entry));
}

/** The checked entries in the order of the elective blocks, whatever order they were ticked in. */
export function valueOf(entries: readonly SelectorEntry[]): SelectedBlock[] {
  return entries.filter((entry) => entry.checked).map((entry) => ({ id: entry.id, title: entry.title }));
}

/** "Create Program" waits for at least `minSelectedBlocks` chosen blocks. */
export function isCreateDisabled(
  value: readonly SelectedBlock[] | null | undefined,
  minSelectedBlocks: number,
): boolean {
  return !value || value.length < minSelectedBlocks;
}
