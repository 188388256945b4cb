// A stored size may be a number, a figure, or a figure with the unit typed in ("5 Hectares", "3 ha").
const HECTARE_UNIT = /\s*(hectares?|hektar|ha)\.?\s*$/i;

/** The stored farm size as the figure the form edits, without a hectare unit; '' when none is stored. */
export function farmSizeFigure(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value !== 'string') return '';
  return value.trim().replace(HECTARE_UNIT, '');
}

/**
 * The farm size for reading, with the unit once: "5 Hectares"; '' when none is stored, so the
 * screen says so rather than showing a size the farmer never gave.
 */
export function farmSizeText(value: unknown): string {
  const figure = farmSizeFigure(value);
  return figure ? `${figure} Hectares` : '';
}
