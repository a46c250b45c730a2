// Where the toast goes: under the top bar, unless it would cover the field being typed in. Then
// just under the field, or just over it when there is no room under it before the keyboard (or the
// screen's bottom); where neither fits, under the top bar as before.

/** A box's top and height in the window's coordinates. */
export interface FieldBox {
  readonly y: number;
  readonly height: number;
}

/** The space between the toast and the field it makes way for. */
export const TOAST_FIELD_GAP = 8;

export interface ToastRoom {
  /** The toast's usual top, under the top bar. */
  readonly preferredTop: number;
  /** The highest the toast may go (the status bar's bottom). */
  readonly minTop: number;
  /** The lowest the toast's bottom may reach (the keyboard's top, or the window's bottom). */
  readonly maxBottom: number;
}

/** The toast's top for a toast `height` high, with the focused `field` (or none). */
export function toastTop(room: ToastRoom, height: number, field: FieldBox | null): number {
  const { preferredTop, minTop, maxBottom } = room;
  if (field === null || field.height <= 0) return preferredTop;
  const fieldBottom = field.y + field.height;
  const covers = preferredTop < fieldBottom && preferredTop + height > field.y;
  if (!covers) return preferredTop;
  const below = fieldBottom + TOAST_FIELD_GAP;
  if (below + height <= maxBottom) return below;
  const above = field.y - TOAST_FIELD_GAP - height;
  if (above >= minTop) return above;
  return preferredTop;
}
