import { bandColors } from './markRows';

/** The editor's colours with a meaning, dark enough for white text and for text on white. */
export const editorColors = {
  /** The title bar: the editor's orange. */
  bar: bandColors.fair,
  /** Badges, pencils and save icons. */
  position: bandColors.good,
  /** Everything that marks a student with duplicates. */
  duplicate: bandColors.fair,
  /** The duplicate-check button when nothing is found. */
  idle: '#757575',
  banner: '#FFF3E0',
} as const;
