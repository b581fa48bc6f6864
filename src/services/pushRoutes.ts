/**
 * Where a push message leads: its `clickAction` names the screen, its
 * `reference_id` the record. Matching is exact and case-sensitive.
 */
export const CLICK_ACTIONS = [
  'Notice',
  'Notification',
  'Event',
  'Finance',
  'Receipt',
  'Bill',
  'Homework',
] as const;

export type ClickAction = (typeof CLICK_ACTIONS)[number];

/** The screens that show a registered guardian's own records. */
const NEEDS_REGISTRATION: ReadonlySet<ClickAction> = new Set([
  'Notification',
  'Finance',
  'Receipt',
  'Bill',
  'Homework',
]);

export type PushRoute =
  | { readonly kind: 'open'; readonly action: ClickAction; readonly referenceId: number }
  | { readonly kind: 'register' }
  | { readonly kind: 'invalid' };

export function isClickAction(value: string | undefined): value is ClickAction {
  return CLICK_ACTIONS.some((action) => action === value);
}

/** A decimal integer, or 0 for any other text. */
export function parseReferenceId(text: string): number {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : 0;
}

export function pushRoute(
  clickAction: string | undefined,
  referenceId: number,
  isRegistered: boolean,
): PushRoute {
  if (!isClickAction(clickAction)) return { kind: 'invalid' };
  if (NEEDS_REGISTRATION.has(clickAction) && !isRegistered) return { kind: 'register' };
  return { kind: 'open', action: clickAction, referenceId };
}
