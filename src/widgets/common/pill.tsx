/**
 * The pill of the tag, hobby and gender lists: the selectable chip in its default look (light green
 * with a green border when chosen). Kept under this name for the forms that draw it.
 */
export { SelectableChip as Pill } from './selectable_chip';
